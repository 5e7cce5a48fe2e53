// An observable count: each increment tells the camera views' acceptors to forget what they saw.
import { Observable } from '../../core/observable';

export class RearmNotifier extends Observable {
  private _value = 0;

  get value(): number {
    return this._value;
  }

  increment(): void {
    this._value++;
    this.notify();
  }
}
