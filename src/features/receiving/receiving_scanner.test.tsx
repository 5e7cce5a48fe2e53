/*
 * Drives the scanning page as a user would, through its accessible roles and labels, with spies in
 * place of the owner's callbacks. `page` renders it with defaults that a test can override, and
 * `enter` runs one whole manual entry, from opening the sheet to the end of its exit. The sheet's
 * exit runs on the test clock returned by the render, so an entry must advance that clock before
 * the next one begins.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { SHEET_EXIT_MS } from '../../core/widgets/overlay_host';
import { renderInApp } from '../shell/shell_testing';
import { ReceivingScannerScreen, type ReceivingScannerScreenProps } from './receiving_scanner';

function page(props: Partial<ReceivingScannerScreenProps> = {}) {
  const onCode = vi.fn<(code: string) => Promise<void>>(() => Promise.resolve());
  const onClose = vi.fn();
  // The overrides are spread last, so they win over the defaults; a callback passed this way would
  // bypass the spy returned here.
  const view = renderInApp(
    <ReceivingScannerScreen title="KR-000231" subtitle="3/7" onClose={onClose} onCode={onCode} {...props} />,
  );
  return { ...view, onCode, onClose };
}

async function enter(clock: { advance(ms: number): void }, text: string, submit: 'button' | 'enter') {
  await userEvent.click(screen.getByRole('button', { name: 'Kodni qoʻlda kiritish' }));
  const field = await screen.findByLabelText('Shtrix-kod');
  // `{Enter}` is user-event's notation for pressing the key, not text that lands in the field.
  await userEvent.type(field, text + (submit === 'enter' ? '{Enter}' : ''));
  if (submit === 'button') await userEvent.click(screen.getByRole('button', { name: 'Qidirish' }));
  // Advancing inside `act` lets React apply the updates the clock sets off before the next query
  // runs.
  act(() => clock.advance(SHEET_EXIT_MS));
}

describe('ReceivingScannerScreen', () => {
  test('the bars, the default status and the camera behind; the close button', async () => {
    const p = page({ camera: () => <div data-testid="camera" /> });
    expect(screen.getByRole('heading', { name: 'KR-000231' })).toBeInTheDocument();
    expect(screen.getByText('3/7')).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Shtrix-kodni ramkaga joylang');
    expect(screen.getByTestId('camera')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Yopish' }));
    expect(p.onClose).toHaveBeenCalledTimes(1);
  });

  test('a typed code goes to the owner trimmed (button or Enter); blanks hand nothing', async () => {
    const p = page();
    await enter(p.clock, '  4780001000013 ', 'button');
    // Spaces alone trim to an empty string, and the page returns before calling `onCode`.
    await enter(p.clock, '   ', 'enter');
    // A keyboard-wedge scanner: its characters, then Enter.
    await enter(p.clock, 'KOD-77', 'enter');
    // Comparing the full call list proves both the trimming and that the blank entry added no call
    // between the two codes.
    expect(p.onCode.mock.calls).toEqual([['4780001000013'], ['KOD-77']]);
  });

  test('while busy manual entry is disabled; the owner’s status is shown', () => {
    page({ busy: true, status: 'Qoʻshildi' });
    // A busy page gives the button no tap handler, which is what disables it.
    expect(screen.getByRole('button', { name: 'Kodni qoʻlda kiritish' })).toBeDisabled();
    expect(screen.getByRole('status')).toHaveTextContent('Qoʻshildi');
  });
});
