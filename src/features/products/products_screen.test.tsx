/*
 * Checks the product list view and the text helpers beside it through the texts, roles and
 * callbacks they yield. Rows start as wire-shaped objects and go through the real parser, so the
 * expected texts cover parsing as well as formatting. `show` renders the screen over spies and
 * returns the props, the clock and an `update` that merges new props into the last ones. The test
 * plays the controller: a spy changes no prop, so each new state has to be passed in. Debounce
 * tests move the clock by hand; paging tests set the list's sizes before `hasMore` turns true.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { ProductRow } from '../../core/http/product_list_dto';
import { toJsonValue, type JsonObject } from '../../core/json/json_value';
import { renderInApp } from '../shell/shell_testing';
import { priceText, rowSubtitle, stockAlarm, stockText } from './product_row';
import { infoLine, ProductsScreen, type ProductsScreenProps } from './products_screen';
import { wireRow } from './products_testing';

/**
 * Grouped thousands are joined by a non-breaking space; a plain space in an expected text would
 * fail the exact comparisons.
 */
const NBSP = '\u00a0';
/**
 * Parsed with price scale 2. `extra` overrides the defaults of `wireRow`, so a field a case leaves
 * out still has a value there, such as the price 1000.00.
 */
const row = (extra: Record<string, unknown> = {}, id = '1') =>
  ProductRow.fromJson(toJsonValue(wireRow(id, extra)) as JsonObject, 2);
/**
 * Ids run from '1' to 'n', each row with the default price.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => row({}, String(i + 1)));

/**
 * The defaults describe a list at rest: no rows, no load, no error, and `isEmpty` false, which
 * draws neither rows nor a state. Spies are made anew on each call, so counts do not leak between
 * tests.
 */
function props(over: Partial<ProductsScreenProps> = {}): ProductsScreenProps {
  return {
    items: [],
    search: '',
    onSearch: vi.fn(),
    onOpen: vi.fn(),
    onLoadMore: vi.fn(),
    showStock: false,
    hasMore: false,
    total: null,
    withoutPrice: null,
    loading: false,
    loadingMore: false,
    isEmpty: false,
    error: null,
    onRetry: vi.fn(),
    moreError: null,
    onRetryMore: vi.fn(),
    title: 'Tovarlar',
    ...over,
  };
}

/**
 * Renders twice because the clock comes out of the first render: the second pass hands it to the
 * screen before a test types anything, so the debounce timer is set on the clock that `advance`
 * moves.
 */
function show(over: Partial<ProductsScreenProps> = {}) {
  const p = props(over);
  const view = renderInApp(<ProductsScreen {...p} clock={undefined} />);
  const clock = view.clock;
  view.rerender(<ProductsScreen {...p} clock={clock} />);
  const update = (next: Partial<ProductsScreenProps>) => {
    // Changes `p` in place, so props from earlier updates stay in force and the test's `p` matches
    // what is on screen. A key given as undefined overwrites too, which is how a test takes an
    // optional callback away.
    Object.assign(p, next);
    view.rerender(<ProductsScreen {...p} clock={clock} />);
  };
  return { ...view, p, update };
}

describe('row texts', () => {
  // Trailing zeros go, and the alarm covers zero and everything below it: '0.010' is still stock,
  // '0.000' is not. An unknown stock reads as a dash without alarm.
  test.each([
    ['12.500', '12.5', false],
    ['3.000', '3', false],
    ['0.000', '0', true],
    ['-2.000', '-2', true],
    ['-0.500', '-0.5', true],
    ['0.010', '0.01', false],
    ['0', '0', true],
    ['7', '7', false],
    [null, '—', false],
  ])('stock %s reads %s (danger %s)', (stock, text, alarm) => {
    expect([stockText(stock), stockAlarm(stock)]).toEqual([text, alarm]);
  });

  // A range shows only when the two ends differ, and a maximum without a price counts for nothing.
  // The fraction of 12000.50 is not shown; 12.345 has more decimals than scale 2 holds and reads
  // as a dash.
  test.each([
    [{ price: '12000.00' }, `12${NBSP}000`],
    [{ price: '85000.00', priceMax: '89000.00' }, `85${NBSP}000 – 89${NBSP}000`],
    [{ price: '10.00', priceMax: '10.00' }, '10'],
    [{ price: '12000.50', priceMax: null }, `12${NBSP}000`],
    [{ price: null, priceMax: '5.00' }, '—'],
    [{ price: '12.345' }, '—'],
  ])('price of %j reads %s', (wire, text) => {
    expect(priceText(row(wire))).toBe(text);
  });

  // An empty unit name counts as missing, so no separator is left dangling after 'X'.
  test.each([
    [{ sku: 'SAL-15', unitName: 'dona' }, 'SAL-15 · dona'],
    [{ sku: null, unitName: 'paket' }, 'paket'],
    [{ sku: 'X', unitName: '' }, 'X'],
    [{ sku: null, unitName: null }, '—'],
  ])('subtitle of %j reads %s', (wire, text) => {
    expect(rowSubtitle(row(wire))).toBe(text);
  });

  test('a row: name, subtitle, variant badge with its tooltip, price, and a stock in the danger colour', () => {
    const model = row({ name: 'Futbolka', isModel: true, variantCount: 3, stock: '-0.500' });
    const noCount = row({ name: 'Model', isModel: true, variantCount: null }, '2');
    const onOpen = vi.fn();
    show({ items: [model, noCount], showStock: true, onOpen });
    const [first, second] = screen.getAllByTestId('product-row');
    expect(within(first).getByText('3 var.')).toHaveAttribute('title', 'Xususiyatli mahsulot · 3 variant');
    // The colour sits on the slot around the number, not on the text's own element, hence the
    // climb to the slot.
    const stockCell = within(first).getByText('-0.5').closest('.app-row-slot');
    expect(stockCell?.getAttribute('style')).toContain('color: var(--color-danger)');
    // `textContent` joins the cells without gaps, so this one string fixes their order too: name,
    // subtitle, badge, price, stock.
    expect(first.textContent).toBe(`FutbolkaSKU-1 · dona3 var.1${NBSP}000-0.5`);
    expect(within(second).queryByText(/var\./)).toBeNull();
    fireEvent.click(first);
    expect(onOpen).toHaveBeenCalledWith(model);
  });
});

describe('info line', () => {
  const input = (over: Partial<Parameters<typeof infoLine>[0]> = {}) => ({
    items: rows(3),
    search: '',
    hasMore: false,
    total: null,
    withoutPrice: null,
    ...over,
  });

  // A given total wins over the rows held: 5 is shown although the input has 3 rows. A real search
  // switches to the found text and drops the count without price, while a blank one is trimmed
  // away. With no total, a further page means the sum is unknown, so null; without one the rows
  // are counted here, 2 with 1 lacking a price.
  test.each([
    [{ total: 12345 }, `Jami: 12${NBSP}345 tovar`],
    [{ total: 12345, withoutPrice: 0 }, `Jami: 12${NBSP}345 tovar`],
    [{ total: 12345, withoutPrice: 3 }, `Jami: 12${NBSP}345 tovar · 3 ta narxsiz`],
    [{ total: 12345, withoutPrice: 3, search: 'choy' }, `Topildi: 12${NBSP}345 tovar`],
    [{ total: 5, search: '  ' }, 'Jami: 5 tovar'],
    [{ hasMore: true }, null],
    [{ items: [row(), row({ price: null }, '2')] }, 'Jami: 2 tovar · 1 ta narxsiz'],
  ])('%j → %s', (over, line) => {
    expect(infoLine(input(over))).toBe(line);
  });

  test('stands under the list only while rows are shown, with the column header above them', () => {
    const { update } = show({ items: rows(2), total: 2, showStock: true });
    expect(screen.getByText('Jami: 2 tovar')).toBeInTheDocument();
    expect(screen.getByText('TOVAR · KOD')).toBeInTheDocument();
    expect(screen.getByText('QOLDIQ')).toBeInTheDocument();
    // The two rows are still in the props; the error alone takes away the header and the totals
    // line.
    update({ error: 'Internet yoʻq' });
    expect(screen.queryByText('Jami: 2 tovar')).toBeNull();
    expect(screen.queryByText('TOVAR · KOD')).toBeNull();
    update({ error: null, showStock: false });
    expect(screen.queryByText('QOLDIQ')).toBeNull();
  });
});

describe('states', () => {
  // The error is tested before anything else, so held rows do not hide it.
  test('an error shows its line and a retry, also while rows are held', () => {
    const onRetry = vi.fn();
    show({ items: rows(2), error: 'Server javob bermadi', onRetry });
    const alert = screen.getByRole('alert');
    expect(within(alert).getByText('Maʼlumot yuklanmadi')).toBeInTheDocument();
    expect(within(alert).getByText('Server javob bermadi')).toBeInTheDocument();
    expect(screen.queryAllByTestId('product-row')).toEqual([]);
    fireEvent.click(within(alert).getByRole('button', { name: 'Qayta urinish' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('a first load shows 6 placeholder rows; a reload over rows shows the rows', () => {
    const { update } = show({ loading: true });
    expect(screen.getAllByTestId('skeleton-row')).toHaveLength(6);
    // `loading` is still true from the first render; one held row is enough to replace the
    // placeholders.
    update({ items: rows(1) });
    expect(screen.queryByTestId('skeleton-row')).toBeNull();
    expect(screen.getAllByTestId('product-row')).toHaveLength(1);
  });

  // Blanks in the search do not make it a search, so the second case gets the empty-catalog text.
  // Whether `onCreate` is given picks between the two messages of that state.
  test.each([
    [{ search: 'choy' }, 'Topilmadi', 'Boshqa nom yoki kod bilan qidirib koʻring.'],
    [{ search: '   ', onCreate: () => {} }, 'Katalog boʻsh', 'Birinchi tovarni «+» tugmasi bilan qoʻshing.'],
    [{ search: '' }, 'Katalog boʻsh', 'Katalogda hali birorta tovar yoʻq.'],
  ])('empty with %j: %s', (over, title, message) => {
    show({ isEmpty: true, ...over });
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
  });

  test('a next page shows its progress at the end; its failure the card and a retry', () => {
    const onRetryMore = vi.fn();
    // `loadingMore` keeps the layout check from asking for a page here; the spinner itself depends
    // only on `hasMore` and the absence of `moreError`.
    const { update } = show({ items: rows(2), hasMore: true, loadingMore: true, onRetryMore });
    expect(screen.getByTestId('products-more')).toBeInTheDocument();
    update({ loadingMore: false, moreError: 'Internet yoʻq' });
    expect(screen.queryByTestId('products-more')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Internet yoʻq');
    fireEvent.click(screen.getByRole('button', { name: 'Qayta urinish' }));
    expect(onRetryMore).toHaveBeenCalledTimes(1);
  });

  test('the top bar offers the scanner and a new product only when they are given', () => {
    const onScan = vi.fn();
    const onCreate = vi.fn();
    const { update } = show({ onScan, onCreate });
    fireEvent.click(screen.getByRole('button', { name: 'Skaner' }));
    fireEvent.click(screen.getByRole('button', { name: 'Yangi mahsulot' }));
    expect([onScan.mock.calls.length, onCreate.mock.calls.length]).toEqual([1, 1]);
    update({ onScan: undefined, onCreate: undefined, onBack: vi.fn(), subtitle: 'Shtrix-kod: 1' });
    expect(screen.queryByRole('button', { name: 'Skaner' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Yangi mahsulot' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Orqaga' })).toBeInTheDocument();
    expect(screen.getByText('Shtrix-kod: 1')).toBeInTheDocument();
  });
});

describe('search field', () => {
  const field = () => screen.getByRole('textbox', { name: 'Nomi yoki kod boʻyicha qidirish' });

  // The second keystroke comes at 300 ms and the check at 649 ms, well past the 350 ms of the
  // first one. Silence there proves that typing cancels the earlier timer; one more millisecond
  // completes the second wait.
  test('passes the text on 350 ms after the last keystroke', () => {
    const { p, clock } = show();
    fireEvent.change(field(), { target: { value: 'ch' } });
    clock.advance(300);
    fireEvent.change(field(), { target: { value: 'choy' } });
    clock.advance(349);
    expect(p.onSearch).not.toHaveBeenCalled();
    clock.advance(1);
    expect(p.onSearch).toHaveBeenCalledExactlyOnceWith('choy');
  });

  test('typing and then the search key sends one search', () => {
    const { p, clock } = show();
    fireEvent.change(field(), { target: { value: 'sut' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    // Runs past the debounce, so a timer that Enter failed to cancel would show up as a second
    // call.
    clock.advance(1000);
    expect(p.onSearch).toHaveBeenCalledExactlyOnceWith('sut');
  });

  // The pending 'un' must be dropped, or it would arrive after the '' and bring the old search
  // back. `fireEvent.click` moves no focus by itself, so the focus seen at the end was set by the
  // clear handler.
  test('the clear button shows only over a text; it sends "" at once and focuses the field', () => {
    const { p, clock } = show();
    expect(screen.queryByRole('button', { name: 'Tozalash' })).toBeNull();
    fireEvent.change(field(), { target: { value: 'un' } });
    fireEvent.click(screen.getByRole('button', { name: 'Tozalash' }));
    clock.advance(1000);
    expect(p.onSearch).toHaveBeenCalledExactlyOnceWith('');
    expect(field()).toHaveValue('');
    expect(field()).toHaveFocus();
  });

  // The new search '' differs from the last one received, so it replaces the typed 'choyx' and
  // cancels its timer; otherwise the late call would undo the reset.
  test('starts with the controller’s text and follows a change of it, dropping a pending search', () => {
    const { p, clock, update } = show({ search: 'choy' });
    expect(field()).toHaveValue('choy');
    fireEvent.change(field(), { target: { value: 'choyx' } });
    update({ search: '' });
    expect(field()).toHaveValue('');
    clock.advance(1000);
    expect(p.onSearch).not.toHaveBeenCalled();
  });
});

describe('next page trigger', () => {
  /** The list's box: `content` px of rows in a list `height` px high. */
  function sized(content: number, height: number) {
    // This element exists only while rows are shown. The sizes are defined on the element itself,
    // so they last as long as the rows stay on screen.
    const list = screen.getByTestId('products-list');
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: content });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: height });
    return list;
  }
  // Sets the position first, since the scroll handler reads `scrollTop` when the event fires.
  const scrollTo = (list: HTMLElement, top: number) => {
    list.scrollTop = top;
    fireEvent.scroll(list);
  };

  // The scroll range is 1040 − 540 = 500 px. At 300 the distance left is exactly 200, which is not
  // nearer than 200; at 301 it is 199 and the page is asked for.
  test('asks once the end is nearer than 200 px, and not while a page loads or failed', () => {
    const { p, update } = show({ items: rows(20) });
    const list = sized(1040, 540);
    // `hasMore` comes only after the sizes are set, because the check also runs after each layout
    // and would take an unsized list for one already at its end.
    update({ hasMore: true });
    scrollTo(list, 300);
    expect(p.onLoadMore).not.toHaveBeenCalled();
    scrollTo(list, 301);
    expect(p.onLoadMore).toHaveBeenCalledTimes(1);
    update({ loadingMore: true });
    scrollTo(list, 400);
    update({ loadingMore: false, moreError: 'Internet yoʻq' });
    scrollTo(list, 500);
    expect(p.onLoadMore).toHaveBeenCalledTimes(1);
    update({ moreError: null, hasMore: false });
    scrollTo(list, 500);
    expect(p.onLoadMore).toHaveBeenCalledTimes(1);
  });

  // Content of 156 px in a 540 px list gives a range of 0, so the end counts as near without any
  // scroll. The check after each layout asks once when `hasMore` arrives, stays quiet while
  // `loadingMore` is true, and asks again when the load ends with the list still short.
  test('a page that does not fill the list asks for the next one after it is laid out', () => {
    const { p, update } = show({ items: rows(3) });
    sized(156, 540);
    act(() => update({ hasMore: true }));
    expect(p.onLoadMore).toHaveBeenCalledTimes(1);
    update({ loadingMore: true });
    update({ loadingMore: false, items: rows(6) });
    expect(p.onLoadMore).toHaveBeenCalledTimes(2);
  });
});
