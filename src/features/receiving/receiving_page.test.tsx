/*
 * Drives the receiving page and its controller through the DOM, with an API answered by hand, a
 * fake camera and recorded haptics. `shown` renders the page and returns the pieces; a test then
 * answers or fails a named call inside `settle`, which lets the page react before the asserts.
 * Order matters: the receipt's load is answered first, and the first camera opening or typed code
 * waits for the quick references before a code is sent. The cases run from matched, refused and
 * unknown codes to line notes, finishing and a finished receipt.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { describe, expect, test } from 'vitest';
import { ReceiptRow } from '../../core/http/home_dto';
import { BarcodeNotFoundException, RequestRejectedException } from '../../core/http/api_errors';
import { toJsonValue } from '../../core/json/json_value';
import { PageScopeContext, type PageScope } from '../../core/page_scope';
import { SHEET_EXIT_MS } from '../../core/widgets/overlay_host';
import { barcode } from '../../platform/camera/fake_camera_scanner';
import { RecordingHaptics } from '../../platform/haptics/haptics';
import { cameraRig } from '../scanner/scanner_testing';
import { renderInApp } from '../shell/shell_testing';
import { ReceivingController } from './receiving_controller';
import { ReceivingPage } from './receiving_page';
import {
  flush,
  lineJson,
  ManualReceivingApi,
  matched,
  nothingNamed,
  outsideProduct,
  receiptCard,
  refsOf,
} from './receiving_testing';

/**
 * Two different codes let a test tell the scan of another product from a repeat of the first.
 */
const SALQIN = '4780001000013';
const SHARBAT = '4780001000211';

/**
 * Keeps the drawing function and the resolver of one push together, so that closing can both
 * remove the page and settle the promise its opener awaits.
 */
interface Pushed {
  build: (close: (result?: unknown) => void) => ReactNode;
  resolve: (result: unknown) => void;
}

/** The page on a stand-in of its place on the page stack: a pushed page is drawn over it. */
function OnStack({ children }: { children: ReactNode }) {
  // One page at a time is enough here, since the camera page is the only one the receiving page
  // pushes.
  const [pushed, setPushed] = useState<Pushed | null>(null);
  // The initialiser runs once, so the context value stays the same object over renders and its
  // consumers do not see a new scope each time.
  const [scope] = useState<PageScope>(() => ({
    isMounted: () => true,
    canPop: () => false,
    setLeaveGuard: () => {},
    close: () => {},
    // Pages of different result types share one state slot, hence the casts. The promise stays
    // pending until `close` runs.
    push: <T,>(build: (close: (result?: T) => void) => ReactNode) =>
      new Promise<T | undefined>((resolve) =>
        setPushed({ build: build as Pushed['build'], resolve: resolve as Pushed['resolve'] }),
      ),
  }));
  // The pushed page is read before the state is cleared, then its promise is resolved with the
  // result. With nothing pushed the optional call does nothing.
  const close = (result?: unknown) => {
    const p = pushed;
    setPushed(null);
    p?.resolve(result);
  };
  // The covered page is hidden, not unmounted, so its state and its running awaits survive under
  // the camera page. Role queries skip hidden content, which keeps its buttons and headings out of
  // the way.
  return (
    <PageScopeContext.Provider value={scope}>
      <div hidden={pushed !== null}>{children}</div>
      {pushed?.build(close)}
    </PageScopeContext.Provider>
  );
}

/**
 * Builds the row through the JSON parser, so it passes through the same conversion as a row read
 * from JSON.
 */
const rowOf = (id: string, docNo: string) =>
  ReceiptRow.fromJson(
    toJsonValue({ id, docNo, counterpartyName: 'Sut-Savdo', lineCount: 2, docDate: '2026-03-10' }),
  );

/**
 * Returns with the load of receipt "r-1" still unanswered, so each test decides what card the page
 * starts from.
 */
async function shown(options: { pending?: ReceiptRow[] } = {}) {
  const api = new ManualReceivingApi();
  const controller = new ReceivingController(() => api.asReceiving);
  const camera = cameraRig();
  const haptics = new RecordingHaptics();
  // Records both ways out in one list: "leave" for the receipts list, or the id of the row that
  // was opened.
  const left: string[] = [];
  const view = renderInApp(
    <OnStack>
      <ReceivingPage
        controller={controller}
        receiptId="r-1"
        camera={camera.host}
        haptics={haptics}
        priceScale={2}
        canEditPrice={false}
        onLeave={() => left.push('leave')}
        pendingReceipts={() => options.pending ?? []}
        onOpenReceipt={(row) => left.push(row.id)}
        userName="Bekzod Tursunov"
      />
    </OnStack>,
  );
  await act(flush);
  // The second `act` is needed because the page awaits further steps after an answer; without it
  // the asserts could run before those steps have changed the state.
  const settle = async (fn: () => Promise<void>) => {
    await act(fn);
    await act(flush);
  };
  return { api, controller, camera, haptics, left, view, settle };
}

type Shown = Awaited<ReturnType<typeof shown>>;

/** Opens the camera page: the references are asked first, then the camera starts. */
async function openCamera(p: Shown) {
  // Several buttons can carry this name, and the first one is enough to open the camera.
  await userEvent.click(screen.getAllByRole('button', { name: 'Kamera bilan skanerlash' })[0]);
  // Works only while the page holds no references yet. Once loaded they are not asked for again,
  // and there would be no waiting call to answer.
  await p.settle(() => p.api.answer(refsOf(), 'quickRefs'));
  await act(() => p.camera.endFrame());
  await act(() => p.camera.endFrame());
  return p.camera.scanners[0];
}

/**
 * Looks inside the camera page only, so it fails when that page is not open instead of picking up
 * a status from elsewhere.
 */
const status = () => within(screen.getByTestId('receiving-scanner')).getByRole('status');

/** Lets a closed sheet slide out. */
const slideOut = (p: Shown) => act(() => p.view.clock.advance(SHEET_EXIT_MS));

/**
 * `{Enter}` is the key notation of user-event and submits the field. The text is added to what the
 * field holds, so a second call relies on the page having emptied it.
 */
async function typeCode(code: string) {
  const field = screen.getByTestId('scan-field-input');
  await userEvent.type(field, code + '{Enter}');
}

describe('ReceivingPage scanning', () => {
  test('one scan at a time: a match ticks once and reads "Qoʻshildi"; a code while one runs gives nothing', async () => {
    const p = await shown();
    await p.settle(() => p.api.answer(receiptCard()));
    const scanner = await openCamera(p);
    expect(screen.getByRole('heading', { name: 'KR-000241' })).toBeInTheDocument();

    // The code is emitted twice in a row, and the pair yields one scan and one tick.
    act(() => void (scanner.emit(barcode(SALQIN)), scanner.emit(barcode(SALQIN))));
    // The totals drive the camera page's subtitle: 1 received out of 2 lines reads "1/2".
    const one = receiptCard({ totals: { received: 1, lineCount: 2, diffLines: 1, untouched: 1 } });
    await p.settle(() => p.api.answer(matched(one), 'receiptScan'));
    expect([p.haptics.medium, status().textContent]).toEqual([1, 'Qoʻshildi']);
    expect(screen.getByText('1/2')).toBeInTheDocument();

    // Another code is read while the next scan runs: not sent, no tick, the status line cleared.
    act(() => void (scanner.emit(barcode(SHARBAT)), scanner.emit(barcode(SHARBAT))));
    // The gate is still held by the scan before, so the controller returns false without sending
    // and the page sets the status to null, which shows the framing prompt.
    act(() => void (scanner.emit(barcode(SALQIN)), scanner.emit(barcode(SALQIN))));
    await act(flush);
    // Three pairs were emitted but only two requests went out; the third pair was turned away
    // before it reached the API.
    expect(p.api.names.filter((n) => n === 'receiptScan')).toHaveLength(2);
    expect([p.haptics.medium, status().textContent]).toEqual([1, 'Shtrix-kodni ramkaga joylang']);
    // The turned-away code did not disturb the running scan: its answer still counts and raises
    // the ticks from 1 to 2.
    await p.settle(() => p.api.answer(matched(one), 'receiptScan'));
    expect(p.haptics.medium).toBe(2);
  });

  // Each outcome is a function, so the answer or error is built inside the test that uses it. An
  // `Error` is delivered as a failed call, anything else as an answer.
  test.each([
    ['an answer that names nothing', () => nothingNamed(), 'Amal bajarilmadi'],
    [
      'a refusal',
      () => new RequestRejectedException('Hujjat allaqachon qabul qilingan'),
      'Hujjat allaqachon qabul qilingan',
    ],
  ])('%s: no tick, its line on the camera page, no toast', async (_name, outcome, line) => {
    const p = await shown();
    await p.settle(() => p.api.answer(receiptCard()));
    const scanner = await openCamera(p);
    act(() => void (scanner.emit(barcode(SALQIN)), scanner.emit(barcode(SALQIN))));
    const o = outcome();
    await p.settle(() =>
      o instanceof Error ? p.api.fail(o, 'receiptScan') : p.api.answer(o, 'receiptScan'),
    );
    // The controller's error is null because the page has moved its text to the status line and
    // cleared it, which is also why no toast follows.
    expect([p.haptics.medium, status().textContent, p.controller.error]).toEqual([0, line, null]);
    expect(screen.queryByTestId('toast-box')).toBeNull();
  });

  test('a typed code gets the tick only; the field is emptied before it is sent', async () => {
    const p = await shown();
    await p.settle(() => p.api.answer(receiptCard()));
    await typeCode(`  ${SALQIN} `);
    // The code is not posted until the references have been answered, so this step must come
    // before the scan's answer.
    await p.settle(() => p.api.answer(refsOf(), 'quickRefs'));
    // Checked while the scan is still unanswered, which proves the field is emptied on sending and
    // not on success.
    expect(screen.getByTestId('scan-field-input')).toHaveValue('');
    await p.settle(() => p.api.answer(matched(receiptCard({ version: 4 })), 'receiptScan'));
    // The spaces typed around the code are gone, as `toEqual` would reject an untrimmed barcode.
    expect(p.api.calls.find((c) => c.name === 'receiptScan')?.options).toEqual({
      id: 'r-1',
      barcode: SALQIN,
    });
    expect(p.haptics.medium).toBe(1);
    expect(screen.queryByTestId('receiving-scanner')).toBeNull();
  });

  test('a product outside the document: yes adds one line of 1.000 with its code; dismissed sends nothing', async () => {
    const p = await shown();
    await p.settle(() => p.api.answer(receiptCard()));
    await typeCode(SALQIN);
    await p.settle(() => p.api.answer(refsOf(), 'quickRefs'));
    await p.settle(() => p.api.answer(outsideProduct(), 'receiptScan'));
    const sheet = await screen.findByTestId('outside-product-sheet');
    expect(sheet).toHaveTextContent('Koʻk choy 100 g · 4780001000914');
    // Closing the sheet gives no result, and anything but a yes ends the flow without a write.
    await userEvent.click(screen.getByRole('button', { name: 'Yopish' }));
    // The closed sheet needs its exit time to pass before the same flow is started again.
    await slideOut(p);
    expect(p.api.names).not.toContain('receiptAddLine');

    await typeCode(SALQIN);
    // No answer for the references this time: the page kept them from the first code.
    await p.settle(() => p.api.answer(outsideProduct(), 'receiptScan'));
    await userEvent.click(await screen.findByRole('button', { name: 'Qatorga qoʻshish' }));
    await p.settle(() => p.api.answer(receiptCard({ version: 5 }), 'receiptAddLine'));
    const add = p.api.calls.filter((c) => c.name === 'receiptAddLine');
    expect(add).toHaveLength(1);
    // The barcode sent is the one of the product the server named, 4780001000914, and not the code
    // that was typed.
    expect(add[0].options).toMatchObject({
      barcode: '4780001000914',
      productId: 'p-choy',
      productUnitId: 'pu-choy',
    });
    // Compares the wire text, so the three decimals are checked along with the value.
    expect((add[0].options as { receivedQuantity: { toWire(): string } }).receivedQuantity.toWire()).toBe(
      '1.000',
    );
  });

  test('an unknown code: a refused quick product keeps the sheet open with its line; then created', async () => {
    const p = await shown();
    await p.settle(() => p.api.answer(receiptCard()));
    const scanner = await openCamera(p);
    act(() => void (scanner.emit(barcode(SALQIN)), scanner.emit(barcode(SALQIN))));
    await p.settle(() => p.api.fail(new BarcodeNotFoundException(SALQIN), 'receiptScan'));
    const sheet = await screen.findByTestId('quick-product-sheet');
    await userEvent.type(within(sheet).getByLabelText('Nomi'), 'Limonad');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Yaratish va qabulga qoʻshish' }));
    // The refusal has to reach the sheet as its own alert line; a toast would mean the page had
    // handled it in the wrong place.
    await p.settle(() =>
      p.api.fail(new RequestRejectedException('Bu kod boshqa tovarga biriktirilgan'), 'quickCreate'),
    );
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Bu kod boshqa tovarga biriktirilgan');
    expect(screen.queryByTestId('toast-box')).toBeNull();
    // The name typed before is still in the sheet, so pressing again is enough to send a second
    // request.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Yaratish va qabulga qoʻshish' }));
    await p.settle(() => p.api.answer(receiptCard({ version: 6 }), 'quickCreate'));
    await slideOut(p);
    expect(screen.queryByTestId('quick-product-sheet')).toBeNull();
    expect(status()).toHaveTextContent('Limonad yaratildi · qatorga qoʻshildi');
    expect(p.api.names.filter((n) => n === 'quickCreate')).toHaveLength(2);
  });
});

describe('ReceivingPage lines and finishing', () => {
  // One line of each kind that matters: l-1 differs and has a note, l-2 differs without one, l-3
  // has no received quantity.
  const card = () =>
    receiptCard({
      lines: [
        lineJson({ id: 'l-1', receivedQuantity: '20', diff: '-4', note: 'Singan' }),
        lineJson({ id: 'l-2', productName: 'Olma sharbati 1 l', receivedQuantity: '10.5', diff: '-1.5' }),
        lineJson({ id: 'l-3', productName: 'Kefir' }),
      ],
      totals: { received: 2, lineCount: 3, diffLines: 2, untouched: 1 },
    });

  test('"Farqlar bilan yakunlash" opens the first line that needs a reason; its answer is sent', async () => {
    const p = await shown();
    await p.settle(() => p.api.answer(card()));
    await userEvent.click(screen.getByRole('button', { name: 'Farqlar bilan yakunlash' }));
    const sheet = await screen.findByTestId('line-qty-sheet');
    expect(sheet).toHaveTextContent('Olma sharbati 1 l');
    // The wire value "10.5" is shown with a decimal comma.
    expect(within(sheet).getByTestId('line-qty')).toHaveValue('10,5');
    // A differing quantity cannot be saved until a reason is chosen.
    expect(within(sheet).getByTestId('line-save')).toBeDisabled();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Ortiqcha' }));
    await userEvent.click(within(sheet).getByTestId('line-save'));
    await p.settle(() => p.api.fail(new RequestRejectedException('Versiya eskirgan'), 'receiptSetLine'));
    expect(p.api.calls.at(-1)?.options).toMatchObject({ lineId: 'l-2', note: 'Ortiqcha' });
    // The failure is shown once; the card is the one held before.
    expect(screen.getByTestId('toast-box')).toHaveTextContent('Versiya eskirgan');
    expect(p.controller.card?.lines[1].note).toBeNull();
  });

  test('finishing asks with its counts, then shows the done screen with the other pending receipts', async () => {
    // The list deliberately holds the open receipt r-1 too, so the done screen must leave it out
    // and count 1 instead of 2.
    const p = await shown({ pending: [rowOf('r-1', 'KR-000241'), rowOf('r-2', 'KR-000242')] });
    await p.settle(() => p.api.answer(card()));
    await userEvent.click(screen.getByRole('button', { name: 'Qabulni yakunlash' }));
    const question = await screen.findByTestId('confirm-finish-sheet');
    expect(question).toHaveTextContent('1 qator hali skanerlanmagan · 2 qatorda farq bor');
    await userEvent.click(within(question).getByRole('button', { name: 'Ha, yakunlash' }));
    // The version comes from the card held when finishing, here 3.
    expect(p.api.calls.at(-1)).toEqual({ name: 'receiptFinish', options: { id: 'r-1', expectedVersion: 3 } });
    await p.settle(() =>
      p.api.answer(
        receiptCard({ finished: true, totals: { received: 2, lineCount: 3, diffLines: 2, untouched: 1 } }),
        'receiptFinish',
      ),
    );
    const done = screen.getByTestId('receiving-done-screen');
    expect(done).toHaveTextContent('1 ta kutilmoqda');
    expect(within(done).getAllByTestId('done-next-row')).toHaveLength(1);
    await userEvent.click(within(done).getByRole('button', { name: 'Keyingi kirim' }));
    // Opening the next receipt is the only way out taken; a stray "leave" would show up in this
    // list.
    expect(p.left).toEqual(['r-2']);
  });

  test('a finished card locks scanning, lines and both buttons', async () => {
    const p = await shown();
    await p.settle(() => p.api.answer(receiptCard({ finished: true })));
    expect(screen.getByRole('button', { name: 'Qabul yakunlangan' })).toBeDisabled();
    expect(screen.getByText('Yakunlangan qabulga tovar qoʻshilmaydi')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Farqlar bilan yakunlash' })).toBeDisabled();
    for (const b of screen.getAllByRole('button', { name: 'Kamera bilan skanerlash' }))
      expect(b).toBeDisabled();
    // A row without the button role is one that cannot be tapped to open its sheet.
    for (const row of screen.getAllByTestId('receipt-line'))
      expect(row).not.toHaveAttribute('role', 'button');
  });
});
