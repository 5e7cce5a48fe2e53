// The lifecycle of the page: Page Visibility moves it between resumed and paused, a page that is
// unloaded (pagehide, not kept in the back-forward cache) is detached. Focus and blur play no part:
// a window that lost focus to a system dialog is still in use.
import { LifecycleNotifier } from './app_lifecycle';

type Events = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

export class BrowserLifecycle extends LifecycleNotifier {
  private readonly _onVisibility = () =>
    this.moveTo(this._doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  private readonly _onPageHide = (e: Event) => {
    if (!(e as PageTransitionEvent).persisted) this.detach();
  };

  constructor(
    private readonly _doc: Events & { readonly visibilityState: DocumentVisibilityState } = document,
    private readonly _win: Events = window,
  ) {
    super(_doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    _doc.addEventListener('visibilitychange', this._onVisibility);
    _win.addEventListener('pagehide', this._onPageHide);
  }

  override dispose(): void {
    this._doc.removeEventListener('visibilitychange', this._onVisibility);
    this._win.removeEventListener('pagehide', this._onPageHide);
    super.dispose();
  }
}
