/*
 * Runs the picker on the test environment's DOM, with `click` replaced so that no dialog opens and
 * a fake clock to pass the grace period. A pick ends by whichever comes first: a `change`, a
 * `cancel`, or the window's return followed by the full grace period. The tests dispatch these
 * events by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../clock/fake_clock';
import { BrowserImagePicker, RETURN_GRACE_MS } from './browser_image_picker';

function setup() {
  const clock = new FakeClock();
  const picker = new BrowserImagePicker(document, clock);
  const clicks: HTMLInputElement[] = [];
  // `pick` clicks its input before it returns, so `clicks` already holds that input on the next
  // line of a test.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    clicks.push(this);
  });
  return { clock, picker, clicks };
}

function choose(input: HTMLInputElement, file: File) {
  // An input's `files` does not accept a plain array, so an own property hides the built-in
  // accessor.
  Object.defineProperty(input, 'files', { configurable: true, value: [file] });
  input.dispatchEvent(new Event('change'));
}

/**
 * Tells whether a promise has settled without awaiting it, since awaiting a pending one would hang
 * the test. The two turns let handlers that are already due run first.
 */
const settledState = async (p: Promise<unknown>) => {
  let state = 'pending';
  p.then(
    () => (state = 'done'),
    () => (state = 'failed'),
  );
  await Promise.resolve();
  await Promise.resolve();
  return state;
};

// Clears inputs left by picks that a test never finished; another test expects to count none in
// the document.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('BrowserImagePicker', () => {
  it('opens a hidden image input, with the rear camera only for a photo, and reads the file whole', async () => {
    const { picker, clicks } = setup();
    const fromCamera = picker.pick({ fromCamera: true });
    const input = clicks[0];
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    expect(input.isConnected).toBe(true);
    choose(input, new File([new Uint8Array([1, 2, 3])], 'a.jpg', { type: 'image/jpeg' }));
    const file = await fromCamera;
    expect(file?.size).toBe(3);
    expect([...((await file?.read()) ?? [])]).toEqual([1, 2, 3]);
    expect(input.isConnected).toBe(false);

    void picker.pick({ fromCamera: false });
    expect(clicks[1].hasAttribute('capture')).toBe(false);
  });

  it('a dismissed dialog ends as a cancel: by its cancel event, or by the window coming back', async () => {
    const { picker, clicks, clock } = setup();
    const cancelled = picker.pick({ fromCamera: false });
    clicks[0].dispatchEvent(new Event('cancel'));
    expect(await cancelled).toBeNull();

    const returned = picker.pick({ fromCamera: true });
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    clock.advance(RETURN_GRACE_MS - 1);
    expect(await settledState(returned)).toBe('pending');
    clock.advance(1);
    expect(await returned).toBeNull();
    expect(document.querySelectorAll('input').length).toBe(0);
  });

  it('a focus without leaving first is not a return, and a change within the grace still counts', async () => {
    const { picker, clicks, clock } = setup();
    const picked = picker.pick({ fromCamera: true });
    // No blur came before, so this focus starts no timer and even 5000 ms change nothing.
    window.dispatchEvent(new Event('focus'));
    clock.advance(RETURN_GRACE_MS * 2);
    expect(await settledState(picked)).toBe('pending');
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    // At 2400 of 2500 ms the `change` still wins, and it cancels the timer that the last advance
    // would otherwise fire.
    clock.advance(RETURN_GRACE_MS - 100);
    choose(clicks[0], new File([new Uint8Array(5)], 'b.png'));
    expect((await picked)?.size).toBe(5);
    clock.advance(RETURN_GRACE_MS);
  });
});
