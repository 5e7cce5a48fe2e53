/*
 * Renders ScannerScreen around a real ScanController whose look-ups the test answers or fails by
 * hand. Codes enter through `onCode`, as a camera would give them, or through the manual entry
 * sheet; the tests then read the status line, the notice and the panel of the last hit. The
 * controller is made outside the screen, so its state outlives an unmount and can be checked on a
 * second mount.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { BarcodeNotFoundException, OfflineException } from '../../core/http/api_errors';
import { SHEET_EXIT_MS } from '../../core/widgets/overlay_host';
import { FakeClock } from '../../platform/clock/fake_clock';
import { renderInApp } from '../shell/shell_testing';
import { ScanController } from './scan_controller';
import { ScanPhase } from './scan_phase';
import { ScannerScreen, type ScannerScreenProps } from './scanner_screen';
import { hitOf, ManualLookup } from './scanner_testing';

function scanner(props: Partial<ScannerScreenProps> = {}) {
  const lookup = new ManualLookup();
  // Month 2 is March, as months count from 0. The 14:05 is the scan time that the panel of the
  // last hit shows.
  const scan = new ScanController(() => lookup, new FakeClock(new Date(2026, 2, 9, 14, 5)));
  const onFound = vi.fn();
  const onClose = vi.fn();
  // Later props override the ones given to `scanner`, and a second render gets the same controller
  // and mocks.
  const ui = (p: Partial<ScannerScreenProps> = {}) => (
    <ScannerScreen scan={scan} onClose={onClose} onFound={onFound} {...props} {...p} />
  );
  const view = renderInApp(ui());
  return { ...view, lookup, scan, onFound, onClose, ui };
}

const panel = () => within(screen.getByRole('region', { name: 'OXIRGI SKANERLANGAN' }));

/**
 * Expects the clock of the rendered app, which moves the sheet, and not the fixed one inside the
 * controller. The sheet is run to the end of its exit so that the next entry starts from a closed
 * one.
 */
async function typeManually(clock: FakeClock, text: string, submit: 'button' | 'enter' = 'button') {
  await userEvent.click(screen.getByRole('button', { name: 'Kodni qoʻlda kiritish' }));
  const field = await screen.findByLabelText('Shtrix-kod');
  // An empty text types nothing, which leaves the field untouched for the blank case.
  if (text !== '') await userEvent.type(field, text);
  if (submit === 'enter') await userEvent.type(field, '{Enter}');
  else await userEvent.click(screen.getByRole('button', { name: 'Topish' }));
  // The sheet slides out.
  act(() => clock.advance(SHEET_EXIT_MS));
}

describe('ScannerScreen', () => {
  test('opens waiting with the error cleared and the last hit shown; the scanner bar closes', async () => {
    const s = scanner();
    expect(panel().getByText('Hali hech narsa skanerlanmagan')).toBeInTheDocument();
    // `void` keeps `act` synchronous, so the searching state can be read before the look-up is
    // answered.
    act(() => void s.scan.onCode('4780001000013', s.onFound));
    expect(screen.getByRole('status')).toHaveTextContent('Qidirilmoqda…');
    await act(() => s.lookup.answer(hitOf()));
    expect(s.onFound).toHaveBeenCalledTimes(1);
    void s.scan.onCode('X-1', s.onFound);
    // The screen is left with this error still in the controller, so the next mount has something
    // to clear.
    await s.lookup.fail(new OfflineException('Internet yoʻq — ulanishni tekshirib qayta urining'));
    s.unmount();

    const again = renderInApp(s.ui());
    expect([s.scan.phase, s.scan.error]).toEqual([ScanPhase.waiting, null]);
    expect(screen.getByRole('status')).toHaveTextContent('Shtrix-kodni ramkaga joylang');
    // `textContent` joins the parts without gaps: the name runs into the code, and the time 14:05
    // into the price 12 000, whose thousands are split by a no-break space.
    expect(panel().getByTestId('scanner-last').textContent).toBe(
      'Gazli ichimlik «Salqin» 1,5 l4780001000013 · dona · 14:0512\u00a0000 soʻm60 dona',
    );
    await userEvent.click(panel().getByTestId('scanner-last'));
    // Tapping the last hit hands the stored hit to `onFound` again, without a new look-up.
    expect(s.onFound).toHaveBeenLastCalledWith(s.scan.hit);
    await userEvent.click(screen.getByRole('button', { name: 'Skanerni yopish' }));
    expect(s.onClose).toHaveBeenCalledTimes(1);
    again.unmount();
  });

  // With neither price nor stock the figures are left out. If one of them is known, both places
  // are drawn and the unknown one is a dash. The header names the stock only when there is one: a
  // zero stock counts and shows as "0", and "12.500000" kg shows as "12,5 kg".
  test.each([
    [{ price: null, stock: null }, 'OXIRGI SKANERLANGAN', null, null],
    [{ price: null, stock: '0.000000', stockUnit: '' }, 'OXIRGI SKANERLANGANNARX · QOLDIQ', '—', '0'],
    [{ stock: null }, 'OXIRGI SKANERLANGANNARX', '12\u00a0000 soʻm', '—'],
    [
      { stock: '12.500000', stockUnit: 'kg' },
      'OXIRGI SKANERLANGANNARX · QOLDIQ',
      '12\u00a0000 soʻm',
      '12,5 kg',
    ],
  ])('a hit with %o: header and figures', async (fields, header, price, stock) => {
    const s = scanner();
    act(() => void s.scan.onCode('4780001000013', s.onFound));
    await act(() => s.lookup.answer(hitOf(fields)));
    const region = screen.getByRole('region', { name: 'OXIRGI SKANERLANGAN' });
    expect(region.querySelector('.scanner-panel__header')).toHaveTextContent(header);
    const figures = region.querySelector('.scanner-figures');
    // A null price in the row means that no figures are expected at all; a missing price beside a
    // known stock is written as the dash.
    if (price === null) expect(figures).toBeNull();
    else expect([...figures!.children].map((c) => c.textContent)).toEqual([price, stock]);
  });

  test('a failed look-up shows its line; "Yana" clears it and re-arms the camera', async () => {
    const s = scanner();
    act(() => void s.scan.onCode('X-1', s.onFound));
    await act(() => s.lookup.fail(new BarcodeNotFoundException('X-1')));
    expect(screen.getByTestId('scanner-notice')).toHaveTextContent(
      'Bu shtrix-kod boʻyicha tovar topilmadiYana',
    );
    // Read before the tap, because the test compares the step of one and not an absolute value.
    const rearm = s.scan.rearm.value;
    await userEvent.click(screen.getByRole('button', { name: 'Yana' }));
    expect(screen.queryByTestId('scanner-notice')).toBeNull();
    expect([s.scan.phase, s.scan.rearm.value]).toEqual([ScanPhase.waiting, rearm + 1]);
  });

  test('manual entry: a typed code (button or Enter) is looked up; blanks are not', async () => {
    const s = scanner();
    await typeManually(s.clock, '   ');
    await typeManually(s.clock, '', 'enter');
    expect(s.lookup.codes).toEqual([]);
    // The blanks around the code are trimmed before the look-up.
    await typeManually(s.clock, ' 4780001000013 ');
    expect(s.lookup.codes).toEqual(['4780001000013']);
    await act(() => s.lookup.answer(hitOf()));
    // A keyboard-wedge scanner types its characters, then Enter.
    await typeManually(s.clock, '4780001000112', 'enter');
    expect(s.lookup.codes).toEqual(['4780001000013', '4780001000112']);
  });

  test('the missing-code hand-off runs once per code, and again after another code', async () => {
    const asked: string[] = [];
    // The comma expression records the code and then returns a settled promise, so the hand-off
    // counts as finished at once.
    const s = scanner({ onMissing: (code) => (asked.push(code), Promise.resolve()) });
    const miss = async (code: string) => {
      act(() => void s.scan.onCode(code, s.onFound));
      await act(() => s.lookup.fail(new BarcodeNotFoundException(code)));
    };
    await miss('X-1');
    await waitFor(() => expect(asked).toEqual(['X-1']));
    // The same code again is not looked up, nor asked about.
    await act(() => s.scan.onCode('X-1', s.onFound));
    await miss('Y-2');
    await waitFor(() => expect(asked).toEqual(['X-1', 'Y-2']));
    act(() => void s.scan.onCode('4780001000013', s.onFound));
    await act(() => s.lookup.answer(hitOf()));
    // X-1 missed before, but other codes came in between, so it is looked up and handed off anew.
    await miss('X-1');
    await waitFor(() => expect(asked).toEqual(['X-1', 'Y-2', 'X-1']));
    // Five scans give four look-ups: the immediate repeat of X-1 is the one left out.
    expect(s.lookup.codes).toEqual(['X-1', 'Y-2', '4780001000013', 'X-1']);
  });

  test('without a camera the bars, the frame and manual entry stand on the dark page', () => {
    scanner({ cameraBuilder: null });
    const page = screen.getByTestId('scanner-screen');
    expect(page.querySelector('.scanner-screen__camera')).toBeNull();
    expect(within(page).getByRole('heading', { name: 'Skaner' })).toBeInTheDocument();
    // Typing does not depend on the camera, so its button has to stay usable here.
    expect(within(page).getByRole('button', { name: 'Kodni qoʻlda kiritish' })).toBeEnabled();
  });
});
