// The text of a field, owned by the screen and handed to the field.
import { Observable } from '../observable';

export class TextFieldController extends Observable {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    this.notify();
  }

  clear(): void {
    this.text = '';
  }
}
