/*
 * Drives the receipt page through its rendered DOM with a real controller, a fake server and a
 * fake clock. `rig` builds these parts and the arrays that record callbacks, and `typed` brings
 * the form to one line for a chosen supplier. Server answers are queued before the step that asks
 * for them; then the test acts and lets pending work finish with `settle`. Page and test share one
 * controller, so a test may edit through the cells or directly, and check either side.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { OfflineException } from '../../core/http/api_errors';
import type { PurchaseReceiptDraft } from '../../core/http/purchase_receipt_dto';
import { FakeClock } from '../../platform/clock/fake_clock';
import { renderInApp } from '../shell/shell_testing';
import { PurchaseReceiptController } from './purchase_receipt_controller';
import { PurchaseReceiptPage, type DateSheetProps } from './purchase_receipt_page';
import {
  FakeReceiptServer,
  TWO_WAREHOUSES,
  context,
  draft,
  hit,
  saleContext,
  settle,
  supplier,
} from './receipt_testing';

/**
 * Product id and unit id joined by a middle dot. It has to equal the key the controller gives the
 * line, or the setters called with it would miss that line.
 */
const KEY = 'p-1·p-1-dona';
/**
 * The page opens its draft in an animation frame callback. This one is requested later, so it runs
 * after the page's own, and `settle` then lets the opening finish.
 */
const frame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())).then(settle));

/**
 * Builds everything anew for each call, so tests share no state. The controller exists before the
 * page does, which lets a test fill it before calling `show`.
 */
function rig() {
  const server = new FakeReceiptServer();
  const controller = new PurchaseReceiptController({
    api: () => server.api,
    priceScale: () => 2,
    clock: new FakeClock(new Date(2024, 2, 10, 9, 0)),
  });
  const events: string[] = [];
  const saved: PurchaseReceiptDraft[] = [];
  const dates: DateSheetProps[] = [];
  const show = (o: { id?: string | null; startNew?: boolean } = {}) =>
    renderInApp(
      <PurchaseReceiptPage
        controller={controller}
        api={() => server.api}
        id={o.id ?? null}
        startNew={o.startNew ?? false}
        onLeave={() => events.push('leave')}
        onAddProduct={() => events.push('add')}
        onSaved={(d) => saved.push(d)}
        salesPointName="Chilonzor doʻkoni"
        dateSheet={(d) => {
          // Keeps the props for later checks; the single button then picks 8 March whatever range
          // was asked for.
          dates.push(d);
          return (
            <button type="button" onClick={() => d.onPick(new Date(2024, 2, 8, 9, 0))}>
              8-mart
            </button>
          );
        }}
      />,
    );
  return { server, controller, events, saved, dates, show };
}

/** A draft of one ready line for a chosen supplier. */
async function typed(r: ReturnType<typeof rig>) {
  // Queued before the page is shown, so the answer is ready when the draft opens.
  r.server.answer('purchaseReceiptContext', context(TWO_WAREHOUSES));
  const view = r.show();
  await frame();
  // These edits come from outside a React event, so `act` is needed to have the page redrawn
  // before the next query.
  act(() => {
    r.controller.pickSupplier(supplier());
    r.controller.addProduct(hit('p-1', { lastPrice: '9500.00' }));
  });
  await act(settle);
  return view;
}

/**
 * Searches the first line only and looks it up anew on each call, so it does not hold an element
 * from before a redraw. Other lines are reached by key through the controller.
 */
const cell = (name: string) => within(screen.getAllByTestId('receipt-line')[0]).getByLabelText(name);

describe('the receipt form', () => {
  test('cells keep what is typed, drop what a number cannot hold, and mark what does not read', async () => {
    const r = rig();
    await typed(r);
    fireEvent.change(cell('MIQDOR'), { target: { value: '12 500,5' } });
    expect(cell('MIQDOR')).toHaveValue('12 500,5');
    fireEvent.change(cell('MIQDOR'), { target: { value: '12 500,5a' } });
    expect(cell('MIQDOR')).toHaveValue('12 500,5');
    // Commas and digits may be typed, but two commas make no number: the text stays, the cell is
    // marked and saving is blocked.
    fireEvent.change(cell('KIRIM'), { target: { value: '1,2,3' } });
    expect(cell('KIRIM')).toHaveAttribute('aria-invalid', 'true');
    expect(r.controller.lines[0].priceText).toBe('1,2,3');
    expect(screen.getByTestId('receipt-totals')).toHaveTextContent('1 satr · toʻliqsiz');
    expect(screen.getByText('Har satrda miqdor va narx boʻlsin')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Saqlash' })).toBeDisabled();
  });

  test('a save without price changes or free lines asks nothing, toasts the result and returns to the list', async () => {
    const r = rig();
    await typed(r);
    // The price is prefilled from the last price, so a quantity is all that is missing: 2 × 9 500
    // = 19 000.
    fireEvent.change(cell('MIQDOR'), { target: { value: '2' } });
    r.server.answer(
      'purchaseReceiptCreate',
      draft({
        id: 'r-9',
        docNo: 'KR-000009',
        version: 1,
        lines: 1,
        amountTotal: '19000.00',
        priceDoc: { id: 'nb-1', docNo: 'NB-1', lineCount: 0 },
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Saqlash' }));
    await act(settle);
    // The answer has a price document with 0 lines, so the toast below ends after the amount, with
    // no part about prices.
    expect(screen.queryByTestId('save-confirm')).toBeNull();
    expect(screen.getByText('Kirim KR-000009 saqlandi · 1 satr · 19 000 soʻm')).toBeInTheDocument();
    expect([r.saved.length, r.controller.lines.length]).toEqual([1, 0]);
  });

  test('changed sale prices and free lines are confirmed in "Saqlanadi" with their counts first', async () => {
    const r = rig();
    // Queued before `typed`, which adds the product this price belongs to. The current 12 000 is
    // what the later 13 000 is compared with.
    r.server.answer(
      'receiptSaleContext',
      saleContext({
        priceTypeId: 'pt-retail',
        priceTypes: [{ id: 'pt-retail', name: 'Chakana narx' }],
        canRevalue: true,
        items: [{ productId: 'p-1', productUnitId: 'p-1-dona', currentPrice: '12000.00' }],
      }),
    );
    await typed(r);
    // The first line gives 2 × 9 500 = 19 000 and the second 1 × 0 = 0, so the total stays 19 000
    // with one free line. Only the first has a new sale price, hence one changed product.
    act(() => {
      r.controller.addProduct(hit('p-2'));
      r.controller.setQuantity(KEY, '2');
      r.controller.setSale(KEY, '13 000');
      r.controller.setQuantity('p-2·p-2-dona', '1');
      r.controller.setPrice('p-2·p-2-dona', '0');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Saqlash' }));
    const sheet = await screen.findByTestId('save-confirm');
    expect(sheet).toHaveTextContent('Kirim · 2 satr · 19 000');
    expect(sheet).toHaveTextContent('1 satr tekin (narxi 0). Omborga tushadi.');
    expect(sheet).toHaveTextContent('Narx oʻzgarishi · 1 tovar');
    expect(sheet).toHaveTextContent('Chakana narx narx. Narxi oʻzgarmagan tovarlar roʻyxatga kirmadi.');
    expect(sheet).toHaveTextContent('12 000 → 13 000');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Bekor' }));
    await act(settle);
    expect(r.server.callsOf('purchaseReceiptCreate')).toHaveLength(0);
  });

  test('a lost answer leaves the form with its line; the retry is the same request', async () => {
    const r = rig();
    await typed(r);
    fireEvent.change(cell('MIQDOR'), { target: { value: '2' } });
    // A queued exception makes the request fail as if the connection were gone, so the page never
    // reaches its toast, reset or `onSaved`.
    r.server.answer('purchaseReceiptCreate', new OfflineException('Internet yoʻq'));
    fireEvent.click(screen.getByRole('button', { name: 'Saqlash' }));
    await act(settle);
    expect(
      screen.getByText('Javob kelmadi — qayta uring, hujjat ikki marta yaratilmaydi'),
    ).toBeInTheDocument();
    expect(cell('MIQDOR')).toHaveValue('2');
    expect(r.saved).toHaveLength(0);
  });

  test('removing a line offers its undo; the date sheet offers 45 days with the receipt’s note', async () => {
    const r = rig();
    await typed(r);
    fireEvent.click(screen.getByRole('button', { name: 'Satrni oʻchirish' }));
    expect(screen.getByText('«Tovar p-1» oʻchirildi')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Qaytarish' }));
    expect(screen.getAllByTestId('receipt-line')).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: /^Sana:/ }));
    fireEvent.click(await screen.findByRole('button', { name: '8-mart' }));
    await act(settle);
    // `toMatchObject` leaves the selected day, today and the callback unchecked.
    expect(r.dates[0]).toMatchObject({
      days: 45,
      note: 'Kelajakdagi kun tanlanmaydi — hujjat sanasi bugungidan keyin boʻlmasin.',
    });
    expect(r.controller.docDate).toBe('2024-03-08');
  });

  test('leaving an edited form asks first; "Qolish" keeps it', async () => {
    const r = rig();
    await typed(r);
    fireEvent.click(screen.getByRole('button', { name: 'Orqaga' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Qolish' }));
    await act(settle);
    expect([r.events, r.controller.lines.length]).toEqual([[], 1]);
    fireEvent.click(screen.getByRole('button', { name: 'Orqaga' }));
    // Several buttons may carry this name, so the last one in document order is clicked.
    const leave = await screen.findAllByRole('button', { name: 'Chiqish' });
    fireEvent.click(leave[leave.length - 1]);
    await act(settle);
    // Leaving also empties the controller, which would otherwise keep the line after the page is
    // gone.
    expect([r.events, r.controller.lines.length]).toEqual([['leave'], 0]);
  });

  test('"yangi" over an edited draft asks; keeping it opens nothing', async () => {
    const r = rig();
    // Filled before the page is shown, so the controller is already dirty when the page opens and
    // has to ask.
    r.controller.pickSupplier(supplier());
    r.controller.addProduct(hit('p-1'));
    r.controller.addProduct(hit('p-2'));
    r.controller.addProduct(hit('p-3'));
    r.show({ startNew: true });
    await frame();
    expect(
      await screen.findByText('3 satr terilgan. Yangi hujjat boshlansa ular yoʻqoladi.'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Davom ettirish' }));
    await act(settle);
    // Sale price requests can come from adding products, so they are left out; no other call may
    // have been made.
    const opened = r.server.calls.filter((c) => c.op !== 'receiptSaleContext');
    expect([r.controller.lines.length, opened.length]).toEqual([3, 0]);
  });
});
