/*
 * Drives the supplier sheet and the add-product screen through typing, paging and picking, with
 * prepared answers in place of a server. Each describe block has a helper that renders the
 * component, serves answers from a queue in order and records the requests and callbacks for the
 * test to compare. Time is a FakeClock, so a delayed search goes out only once a test advances it;
 * `settle` then lets the answered promises reach the screen before anything is asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { OfflineException } from '../../core/http/api_errors';
import { SupplierPage, type ReceiptProductHit, type SupplierHit } from '../../core/http/purchase_receipt_dto';
import { FakeClock } from '../../platform/clock/fake_clock';
import { renderInApp } from '../shell/shell_testing';
import { AddProductScreen } from './add_product_screen';
import { SupplierSheet } from './supplier_sheet';
import { held, hit, settle } from './receipt_testing';

/**
 * Ids and names count up from `from`, and the first supplier of a page has neither phone nor date.
 * So `suppliers(31, 2)` gives s-31 without them and s-32 with both.
 */
const suppliers = (from: number, count: number, nextCursor: string | null = null, truncated = false) =>
  SupplierPage.fromJson({
    items: Array.from({ length: count }, (_, i) => ({
      id: `s-${from + i}`,
      name: `Taʼminotchi ${from + i}`,
      phone: i === 0 ? null : '+998 90 000 00 00',
      lastReceiptDate: i === 0 ? null : '2024-03-05',
    })),
    nextCursor,
    truncated,
  });

describe('SupplierSheet', () => {
  // Each request takes the next answer: an Error rejects, a held one stays pending until the test
  // resolves it, a page resolves at once. When the queue is empty an empty page comes back, so an
  // unexpected request shows up in `asked` instead of hanging.
  function open(answers: (SupplierPage | Error | ReturnType<typeof held<SupplierPage>>)[]) {
    const clock = new FakeClock();
    const asked: [string, string | null][] = [];
    const closed: (SupplierHit | undefined)[] = [];
    renderInApp(
      <SupplierSheet
        fetch={(query, cursor) => {
          asked.push([query, cursor]);
          const next = answers.shift();
          if (next instanceof Error) return Promise.reject(next);
          if (next !== undefined && 'promise' in next) return next.promise;
          return Promise.resolve(next ?? suppliers(0, 0));
        }}
        selectedId="s-2"
        sheet={{ close: (s) => closed.push(s) }}
        clock={clock}
      />,
    );
    return { clock, asked, closed };
  }
  const type = (text: string) =>
    fireEvent.change(screen.getByLabelText('Nomi yoki telefoni'), { target: { value: text } });

  test('the first page at once; the next page continues the list shown; the strip counts what is shown', async () => {
    const s = open([suppliers(1, 30, 'c-2'), suppliers(31, 2)]);
    await act(settle);
    expect(screen.getByText('Oxirgi ishlatilganlar avval · 30 ta · yana bor')).toBeInTheDocument();
    const rows = screen.getAllByTestId('supplier-row');
    // With no phone or date to show, a dash directly follows the name.
    expect(rows[0]).toHaveTextContent('Taʼminotchi 1—');
    expect(rows[1]).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Yana yuklash' }));
    await act(settle);
    // The second request repeats the query, still empty, and adds the cursor that the first page
    // gave.
    expect(s.asked).toEqual([
      ['', null],
      ['', 'c-2'],
    ]);
    // 30 + 2 rows; the "yana bor" part is gone because the second page has no cursor.
    expect(screen.getByText('Oxirgi ishlatilganlar avval · 32 ta')).toBeInTheDocument();
    // This element was taken before the second page arrived, so the click reaches the sheet only
    // if the earlier rows stayed mounted while the list grew.
    fireEvent.click(rows[1]);
    expect(s.closed.map((x) => x?.id)).toEqual(['s-2']);
  });

  test('typing waits 300 ms after the last key; meanwhile the old list stays without its next page', async () => {
    const older = held<SupplierPage>();
    const s = open([suppliers(1, 3, 'c-2'), older, suppliers(7, 1, null, true)]);
    await act(settle);
    type('T');
    // The cursor belongs to the old query, so the button goes at the first keystroke, before any
    // new request is sent.
    expect(screen.queryByRole('button', { name: 'Yana yuklash' })).toBeNull();
    expect(screen.getByText('Oxirgi ishlatilganlar avval · 3 ta')).toBeInTheDocument();
    // The full wait passes, so "T" is asked; its answer is the held one and stays open.
    await act(async () => s.clock.advance(300));
    type('To');
    // One millisecond short of the wait, "To" has not been asked yet.
    await act(async () => s.clock.advance(299));
    expect(s.asked).toEqual([
      ['', null],
      ['T', null],
    ]);
    await act(async () => s.clock.advance(1));
    // The answer to "T" arrives after "To" was asked. Its five rows must not replace the newer
    // result, hence the single row expected below.
    older.resolve(suppliers(50, 5));
    await act(settle);
    expect(s.asked[2]).toEqual(['To', null]);
    expect(screen.getAllByTestId('supplier-row')).toHaveLength(1);
    // The last page is truncated but has no cursor: nothing more can be loaded, so the sheet asks
    // for a narrower search.
    expect(screen.getByText('Hammasi emas — nomini yozib qidiring')).toBeInTheDocument();
  });

  test('a failed next page shows its line above the list, which stays with its button', async () => {
    open([suppliers(1, 2, 'c-2'), new OfflineException('Internet yoʻq')]);
    await act(settle);
    fireEvent.click(screen.getByRole('button', { name: 'Yana yuklash' }));
    await act(settle);
    expect(screen.getByRole('alert')).toHaveTextContent('Internet yoʻq');
    expect(screen.getAllByTestId('supplier-row')).toHaveLength(2);
    // The button stays usable after the failure, so the next page can be asked for again.
    expect(screen.getByRole('button', { name: 'Yana yuklash' })).toBeEnabled();
  });
});

describe('AddProductScreen', () => {
  // `onPick` accepts only the id "p-new"; any other product is refused, as one already on the
  // receipt would be.
  function show(o: { pendingCode?: string | null; answers?: (readonly ReceiptProductHit[])[] } = {}) {
    const clock = new FakeClock();
    const searched: string[] = [];
    const created: string[] = [];
    let done = 0;
    const answers = o.answers ?? [];
    renderInApp(
      <AddProductScreen
        search={(text) => {
          searched.push(text);
          return Promise.resolve(answers.shift() ?? []);
        }}
        onPick={(h) => h.productId === 'p-new'}
        onCreate={(name) => created.push(name)}
        onScan={() => {}}
        pendingCode={o.pendingCode ?? null}
        onClearCode={() => {}}
        supplierName="«Salqin Ichimliklar» MChJ"
        onDone={() => done++}
        clock={clock}
      />,
    );
    const type = (text: string) =>
      fireEvent.change(screen.getByLabelText('Tovar nomi yoki kodi'), { target: { value: text } });
    // `done` is a function because the counter changes after this return; a plain value would stay
    // 0.
    return { clock, searched, created, done: () => done, type };
  }

  test('one letter sends nothing; quick typing sends one search; an inexact result offers a new product', async () => {
    const s = show({ answers: [[hit('p-1', { name: 'Olma sharbati 1 l', available: '0.000' })]] });
    // Even after the full wait a single letter sends no search, only the hint about two letters.
    s.type('O');
    await act(async () => s.clock.advance(300));
    expect(s.searched).toEqual([]);
    expect(screen.getByText('Kamida ikki harf — ro‘yxat shundan keyin chiqadi')).toBeInTheDocument();
    // Both changes fall within one wait, so only the last text, "Olm", is searched.
    s.type('Ol');
    s.type('Olm');
    await act(async () => s.clock.advance(300));
    await act(settle);
    expect(s.searched).toEqual(['Olm']);
    expect(screen.getByText('O‘XShASh NOMLAR')).toBeInTheDocument();
    expect(screen.getByText('«Qo‘shish» satrni hujjatga qo‘shadi')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Yangi yaratish' }));
    expect(s.created).toEqual(['Olm']);
  });

  test('an exact name offers nothing; a product already on the receipt is told by a toast', async () => {
    const s = show({ answers: [[hit('p-1', { name: 'Olma sharbati' })]] });
    // Surrounding blanks and letter case do not count in the comparison: this text equals "Olma
    // sharbati", so no new product is offered and the heading changes.
    s.type(' olma SHARBATI ');
    await act(async () => s.clock.advance(300));
    await act(settle);
    expect(screen.queryByRole('button', { name: 'Yangi yaratish' })).toBeNull();
    expect(screen.getByText('TOVAR')).toBeInTheDocument();
    // "p-1" is refused by `onPick`, so the toast appears and the screen stays open: `onDone` is
    // not called.
    fireEvent.click(screen.getByRole('button', { name: 'Qo‘shish' }));
    expect(screen.getByText('«Olma sharbati» hujjatda allaqachon bor')).toBeInTheDocument();
    expect(s.done()).toBe(0);
  });

  test('a held code keeps the offer with an empty field and names the code', () => {
    const s = show({ pendingCode: '4780000000017' });
    expect(screen.getByText('Kod 4780000000017 yangi tovarga biriktiriladi')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Yangi yaratish' }));
    // Nothing was typed, so the new product is created with an empty name; the held code alone
    // keeps the offer open.
    expect(s.created).toEqual(['']);
  });
});
