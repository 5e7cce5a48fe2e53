// Opening a bottom sheet and showing a toast, from anywhere that holds the overlay host. Both take
// the host first, as the leave questions do.
import type { OverlayHost, SheetBuilder, ToastOptions } from './overlay_host';

/** Opens a bottom sheet over the current screen; gives what its content closes it with, or
 * undefined when it is dismissed (barrier, drag down, Escape, back button, the header's "Yopish"). */
export function showAppSheet<T>(
  context: OverlayHost,
  builder: SheetBuilder<T>,
  options: { title?: string } = {},
): Promise<T | undefined> {
  return context.openSheet(builder, options.title);
}

/** Shows a toast at once in place of the one on screen. */
export function showAppToast(context: OverlayHost, message: string, options: ToastOptions = {}): void {
  context.showToast(message, options);
}
