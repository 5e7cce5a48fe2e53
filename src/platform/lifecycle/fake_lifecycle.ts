// A lifecycle that tests drive.
import { type AppLifecycleState, LifecycleNotifier } from './app_lifecycle';

export class FakeLifecycle extends LifecycleNotifier {
  /** Every state told, in order. */
  readonly told: AppLifecycleState[] = [];

  constructor(initial: AppLifecycleState = 'resumed') {
    super(initial);
    this.addListener((s) => this.told.push(s));
  }

  /** The app goes to the background: inactive, hidden, paused. */
  background(): void {
    this.moveTo('paused');
  }

  /** The app comes back: hidden, inactive, resumed. */
  foreground(): void {
    this.moveTo('resumed');
  }

  /** The page goes away. */
  close(): void {
    this.detach();
  }
}
