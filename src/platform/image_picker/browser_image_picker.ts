// The browser's image picker: a hidden `<input type="file" accept="image/*">`, with
// `capture="environment"` when a photo is to be taken.
//
// A dismissed file dialog fires no `change`. Current Chromium fires `cancel` for it; elsewhere the
// window's return is the sign: once the page lost focus or was hidden for the dialog and comes back,
// a `change` that has not arrived within a grace period means the user cancelled.
import { systemClock, type Clock, type TimerHandle } from '../clock/clock';
import type { ImagePicker, PickedFile } from './image_picker';

/** How long after the window's return a late `change` is still waited for. */
export const RETURN_GRACE_MS = 2500;

function fileOf(file: File): PickedFile {
  return { size: file.size, read: async () => new Uint8Array(await file.arrayBuffer()) };
}

export class BrowserImagePicker implements ImagePicker {
  constructor(
    private readonly _document: Document = document,
    private readonly _clock: Clock = systemClock,
  ) {}

  pick({ fromCamera }: { readonly fromCamera: boolean }): Promise<PickedFile | null> {
    const doc = this._document;
    const win = doc.defaultView;
    return new Promise<PickedFile | null>((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (fromCamera) input.setAttribute('capture', 'environment');
      input.hidden = true;
      input.setAttribute('aria-hidden', 'true');
      input.tabIndex = -1;

      let settled = false;
      let left = false;
      let grace: TimerHandle | null = null;
      const onLeave = () => {
        left = true;
        grace?.cancel();
        grace = null;
      };
      const onReturn = () => {
        if (!left || doc.visibilityState === 'hidden') return;
        grace?.cancel();
        grace = this._clock.after(RETURN_GRACE_MS, () => finish(null));
      };
      const onVisibility = () => (doc.visibilityState === 'hidden' ? onLeave() : onReturn());
      const onChange = () => finish(input.files?.[0] ?? null);
      const onCancel = () => finish(null);
      function finish(file: File | null) {
        if (settled) return;
        settled = true;
        grace?.cancel();
        input.removeEventListener('change', onChange);
        input.removeEventListener('cancel', onCancel);
        win?.removeEventListener('blur', onLeave);
        win?.removeEventListener('focus', onReturn);
        doc.removeEventListener('visibilitychange', onVisibility);
        input.remove();
        resolve(file === null ? null : fileOf(file));
      }

      input.addEventListener('change', onChange);
      input.addEventListener('cancel', onCancel);
      win?.addEventListener('blur', onLeave);
      win?.addEventListener('focus', onReturn);
      doc.addEventListener('visibilitychange', onVisibility);
      doc.body.append(input);
      input.click();
    });
  }
}
