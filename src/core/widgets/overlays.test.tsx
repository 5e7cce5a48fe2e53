/*
 * Checks sheets, leave questions and toasts through the rendered DOM, with a real overlay host
 * running on a fake clock. Each test first calls `mount`, which creates both and renders the root.
 * `open` then starts a sheet or question and hands back its pending promise; the test answers or
 * dismisses the dialog and awaits the result. Time passes for the host only through
 * `clock.advance`, wrapped in `act` so that the screen is up to date before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../platform/clock/fake_clock';
import { PrimaryButton } from './buttons';
import { confirmDiscardWork, confirmLeaveUnsaved } from './leave_confirm';
import { OverlayHost, SHEET_EXIT_MS } from './overlay_host';
import { OverlayRoot } from './overlay_root';
import { showAppSheet, showAppToast } from './overlays';

/**
 * Replaced by every `mount`, so no test sees the sheets or the toast of another.
 */
let host: OverlayHost;
let clock: FakeClock;

function mount() {
  clock = new FakeClock();
  host = new OverlayHost(clock);
  render(<OverlayRoot host={host} />);
}

// The optional call covers a first test that fails before `mount` has set the host.
afterEach(() => host?.dispose());

/**
 * Returns the promise without awaiting it: it settles only once the sheet closes, so waiting here
 * would hang. The callback given to `act` runs synchronously, which is why `result` is set by the
 * return. The comma in `<T,>` keeps TSX from reading it as a tag.
 */
const open = <T,>(p: () => Promise<T>) => {
  let result!: Promise<T>;
  act(() => {
    result = p();
  });
  return result;
};

describe('showAppSheet', () => {
  it('resolves with what the content closes it with', async () => {
    mount();
    const answer = open(() =>
      showAppSheet<string>(
        host,
        (sheet) => <PrimaryButton label="Tanlash" onPressed={() => sheet.close('A-1')} />,
        {
          title: 'Ombor',
        },
      ),
    );
    expect(screen.getByRole('dialog', { name: 'Ombor' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Tanlash' }));
    await expect(answer).resolves.toBe('A-1');
    // The answer and `hasOpen` do not wait for the exit: both are checked before the clock moves,
    // and the dialog's absence only after `SHEET_EXIT_MS`.
    expect(host.hasOpen).toBe(false);
    act(() => clock.advance(SHEET_EXIT_MS));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Each row is a name for the test title and a dismissal to run inside `act`. Escape is fired on
  // the window because that is where OverlayRoot listens; the back button is played by calling
  // `closeTop`, whose true says that a sheet was closed.
  it.each([
    ['the barrier', () => fireEvent.click(screen.getAllByTestId('sheet-barrier').at(-1)!)],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
    ['the header close button', () => fireEvent.click(screen.getByRole('button', { name: 'Yopish' }))],
    ['the back button', () => expect(host.closeTop()).toBe(true)],
  ])('gives undefined when dismissed by %s', async (_, dismiss) => {
    mount();
    const answer = open(() => showAppSheet<string>(host, () => <p>ichi</p>, { title: 'Sarlavha' }));
    act(dismiss);
    await expect(answer).resolves.toBeUndefined();
  });

  it('gives undefined when dragged down, and stays open after a short drag', async () => {
    mount();
    const answer = open(() => showAppSheet<string>(host, () => <p>ichi</p>));
    const sheet = screen.getByRole('dialog');
    // 20 px is past the slop of 6, so the sheet really is dragged, but it is short of the 24 px a
    // fling needs and of the closing distance. The test DOM has no layout, so that distance is the
    // full 96.
    fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 300, button: 0 });
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 320 });
    fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 320 });
    expect(host.hasOpen).toBe(true);
    // 200 px in all, beyond 96, so it closes whatever the speed. The new pointer id makes it a
    // separate gesture.
    fireEvent.pointerDown(sheet, { pointerId: 2, clientY: 300, button: 0 });
    fireEvent.pointerMove(sheet, { pointerId: 2, clientY: 340 });
    fireEvent.pointerMove(sheet, { pointerId: 2, clientY: 500 });
    fireEvent.pointerUp(sheet, { pointerId: 2, clientY: 500 });
    await expect(answer).resolves.toBeUndefined();
  });

  it('without a title has no header, and the back button closes the top-most sheet first', async () => {
    mount();
    const lower = open(() => showAppSheet<number>(host, () => <p>pastki</p>, { title: 'Pastki' }));
    const upper = open(() => showAppSheet<number>(host, () => <p>ustki</p>));
    // Two sheets are open but only the lower one has a title, so there is just one header with a
    // close button.
    expect(screen.getAllByRole('button', { name: 'Yopish' })).toHaveLength(1);
    act(() => {
      host.closeTop();
    });
    await expect(upper).resolves.toBeUndefined();
    expect(host.hasOpen).toBe(true);
    act(() => {
      host.closeTop();
    });
    await expect(lower).resolves.toBeUndefined();
    // With nothing left to close the host answers false, so a caller can tell that the back press
    // was not used up.
    expect(host.closeTop()).toBe(false);
  });
});

describe('confirmDiscardWork and confirmLeaveUnsaved', () => {
  it('asks with "Qolish" as the primary answer; only "Chiqish" is yes', async () => {
    mount();
    const stay = open(() => confirmLeaveUnsaved(host));
    expect(screen.getByRole('dialog', { name: 'Saqlanmagan oʻzgarishlar bor' })).toHaveTextContent(
      'Chiqilsinmi? Kiritilganlar yoʻqoladi.',
    );
    expect(screen.getByRole('button', { name: 'Qolish' })).toHaveClass('app-primary-button');
    await userEvent.click(screen.getByRole('button', { name: 'Qolish' }));
    await expect(stay).resolves.toBe(false);

    const leave = open(() => confirmLeaveUnsaved(host));
    // The clock has not moved since the first question closed, so its dialog can still be in the
    // DOM; the last match belongs to the new one.
    await userEvent.click(screen.getAllByRole('button', { name: 'Chiqish' }).at(-1)!);
    await expect(leave).resolves.toBe(true);

    const dismissed = open(() =>
      confirmDiscardWork(host, {
        discardLabel: 'Oʻchirish',
        keepLabel: 'Qoldirish',
        message: 'Xabar',
        title: 'Savol',
      }),
    );
    act(() => {
      host.closeTop();
    });
    // A dismissed sheet gives undefined, but the leave questions turn that into false, so
    // dismissing means staying.
    await expect(dismissed).resolves.toBe(false);
  });
});

describe('showAppToast', () => {
  it('replaces the toast on screen at once and leaves after 4 s, or its own duration', () => {
    mount();
    act(() => showAppToast(host, 'Birinchi'));
    act(() => clock.advance(1000));
    // The 2000 ms count from this call, not from the first toast: shown at 1000, it is still there
    // at 2999 and gone at 3000.
    act(() => showAppToast(host, 'Ikkinchi', { duration: 2000 }));
    expect(screen.queryByText('Birinchi')).toBeNull();
    expect(screen.getByText('Ikkinchi')).toBeInTheDocument();
    act(() => clock.advance(1999));
    expect(screen.getByText('Ikkinchi')).toBeInTheDocument();
    act(() => clock.advance(1));
    expect(screen.queryByText('Ikkinchi')).toBeNull();

    act(() => showAppToast(host, 'Uchinchi'));
    // Without a duration the limit is 4000 ms: present at 3999, gone one millisecond later.
    act(() => clock.advance(3999));
    expect(screen.getByText('Uchinchi')).toBeInTheDocument();
    act(() => clock.advance(1));
    expect(screen.queryByTestId('toast-box')).toBeNull();
  });

  it('keeps a toast with an action until it is pressed or replaced', async () => {
    mount();
    const undo = vi.fn();
    act(() => showAppToast(host, '«Non» oʻchirildi', { actionLabel: 'Qaytarish', onAction: undo }));
    // Far beyond the 4 s default, to show that an action switches the timeout off.
    act(() => clock.advance(60_000));
    await userEvent.click(screen.getByRole('button', { name: 'Qaytarish' }));
    expect(undo).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('toast-box')).toBeNull();

    act(() => showAppToast(host, '«Suv» oʻchirildi', { actionLabel: 'Qaytarish', onAction: undo }));
    act(() => showAppToast(host, 'Saqlandi'));
    expect(screen.queryByRole('button', { name: 'Qaytarish' })).toBeNull();
    // Still the one call from the press above: replacing a toast does not run its action.
    expect(undo).toHaveBeenCalledTimes(1);
  });

  it('draws the success tint and check mark, or with error the danger tint, and is 88 high when tall', () => {
    mount();
    act(() => showAppToast(host, 'Saqlandi'));
    expect(screen.getByRole('status')).toHaveAttribute('data-tone', 'success');
    expect(screen.getByRole('status').style.background).toBe('var(--color-success-soft)');
    expect(screen.getByTestId('toast-box')).toHaveStyle({ height: '44px' });
    // `error` sets the tint and `tall` the height, 88 instead of 44.
    act(() => showAppToast(host, 'Amal bajarilmadi', { error: true, tall: true }));
    expect(screen.getByRole('status').style.background).toBe('var(--color-danger-soft)');
    expect(screen.getByTestId('toast-box')).toHaveStyle({ height: '88px' });
  });
});
