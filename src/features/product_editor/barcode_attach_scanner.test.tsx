/*
 * Checks the path of a code through the attach scanner: it arrives from the camera or the page, is
 * confirmed in a sheet, goes to onAttach, and ends in a status line and, on success, a close. A
 * fake page and a captured camera handler replace the real ones, so a test sends codes by calling
 * a function. The mount helper builds the props, renders the scanner and returns the tools to scan
 * and to press buttons.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import {
  BarcodeAttachScanner,
  type BarcodeAttachScannerProps,
  type ScanningPageProps,
} from './barcode_attach_scanner';
import { renderSection } from './product_sections_testing';

/** A stand-in for the full-screen scanning page: its texts, a close button and the camera. */
function FakePage(p: ScanningPageProps) {
  return (
    <div>
      <h1>{p.title}</h1>
      <p>{p.subtitle}</p>
      <p data-testid="status">{p.status ?? ''}</p>
      <button type="button" onClick={() => p.onCode('4780000000017')}>
        qoʻlda
      </button>
      {p.camera()}
    </div>
  );
}

function mount(over: Partial<BarcodeAttachScannerProps> = {}) {
  // Does nothing until the scanner calls cameraBuilder during its first render; from then on it is
  // the handler the scanner gave to the camera.
  let cameraCode: (code: string) => void = () => {};
  const cameraBuilder = vi.fn((onCode: (code: string) => void) => {
    cameraCode = onCode;
    return () => <div data-testid="camera" />;
  });
  const props: BarcodeAttachScannerProps = {
    title: 'Choy Ahmad',
    unitName: 'blok',
    onClose: vi.fn(),
    onAttach: vi.fn(async () => null),
    cameraBuilder,
    busy: false,
    scanningPage: FakePage,
    ...over,
  };
  const view = renderSection(<BarcodeAttachScanner {...props} />);
  // Reads cameraCode at call time, so it uses the captured handler. The call comes from outside
  // React's events and opens a sheet, hence act.
  const scan = (code: string) => act(() => cameraCode(code));
  // Finds the button by its visible name, so it serves both the page's own button and those in the
  // sheet.
  const answer = async (name: string) => {
    await userEvent.click(screen.getByRole('button', { name }));
    view.settleSheets();
  };
  return { props, scan, answer, ...view };
}

describe('BarcodeAttachScanner', () => {
  test('titles the page and makes its camera view once', () => {
    const { props, redraw } = mount();
    expect(screen.getByRole('heading')).toHaveTextContent('Choy Ahmad');
    expect(screen.getByText('Birlik: blok')).toBeInTheDocument();
    expect(screen.getByTestId('camera')).toBeInTheDocument();
    // The builder runs in a useState initializer, so a redraw with new props must not call it
    // again.
    redraw(<BarcodeAttachScanner {...props} busy />);
    expect(props.cameraBuilder).toHaveBeenCalledTimes(1);
  });

  test('an empty title reads "Kod biriktirish"', () => {
    mount({ title: '' });
    expect(screen.getByRole('heading')).toHaveTextContent('Kod biriktirish');
  });

  test('a confirmed code is attached, reported and the scanner closes', async () => {
    const { props, scan, answer } = mount();
    scan('4780000000017');
    expect(screen.getByText('Kod oʻqildi')).toBeInTheDocument();
    // One match is the page's subtitle, the other is in the confirmation sheet.
    expect(screen.getAllByText('Birlik: blok')).toHaveLength(2);
    await answer('Biriktirish');
    expect(props.onAttach).toHaveBeenCalledWith('4780000000017');
    // The status can still be read after the close because onClose is a mock and leaves the page
    // mounted.
    expect(screen.getByTestId('status')).toHaveTextContent('Kod biriktirildi: 4780000000017');
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  test('a refusal stays on the status line and the scanner stays open for another code', async () => {
    const onAttach = vi.fn(async (code: string) => (code === '1' ? 'Bu kod boshqa tovarda' : null));
    const { props, scan, answer } = mount({ onAttach });
    scan('1');
    await answer('Biriktirish');
    expect(screen.getByTestId('status')).toHaveTextContent('Bu kod boshqa tovarda');
    expect(props.onClose).not.toHaveBeenCalled();
    // This gets through only because the scanner drops its prompting flag once the first attempt
    // has ended, refused or not.
    scan('2');
    await answer('Biriktirish');
    expect(onAttach.mock.calls).toEqual([['1'], ['2']]);
  });

  test('"Bekor qilish" leaves the scanner open with no status change', async () => {
    const { props, scan, host, answer } = mount();
    scan('4780000000017');
    await answer('Bekor qilish');
    expect(host.hasOpen).toBe(false);
    expect(props.onAttach).not.toHaveBeenCalled();
    expect(screen.getByTestId('status')).toHaveTextContent('');
  });

  test('codes are ignored while the confirmation is open, an attach runs, or the editor is busy', async () => {
    // Holds the promise's resolver, so the test decides how long the attach stays pending.
    let finish: (v: string | null) => void = () => {};
    const onAttach = vi.fn(() => new Promise<string | null>((r) => (finish = r)));
    const { props, scan, host, redraw, answer } = mount({ onAttach });
    scan('1');
    scan('2');
    expect(host.sheets).toHaveLength(1);
    await answer('Biriktirish');
    // The sheet is gone but onAttach has not settled, so the prompting flag still blocks this
    // code.
    scan('3');
    expect(host.hasOpen).toBe(false);
    // A failure text ends the attach and clears the flag, which leaves busy as the only thing that
    // can stop the next scan.
    await act(async () => finish('Kod biriktirilmadi'));
    redraw(<BarcodeAttachScanner {...props} onAttach={onAttach} busy />);
    scan('4');
    expect(host.hasOpen).toBe(false);
    expect(onAttach.mock.calls).toEqual([['1']]);
  });

  test('a code typed on the page goes the same way', async () => {
    const { props, answer } = mount();
    await answer('qoʻlda');
    await answer('Biriktirish');
    expect(props.onAttach).toHaveBeenCalledWith('4780000000017');
  });
});
