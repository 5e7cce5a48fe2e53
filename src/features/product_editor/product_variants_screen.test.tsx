/*
 * Checks the variants screen from the outside: it clicks values, ticks and sheet buttons and
 * compares what reaches the page's mocked callbacks. `mount` supplies a complete set of props, and
 * its `redraw` plays the page answering with new ones. Two clocks are at work: vitest's fake
 * timers drive the delay before a matrix preview, while the overlay host has its own fake clock
 * that `settleSheets` moves. Sheets answer through promises, so a test has to call `flush` between
 * a tap in a sheet and the check of its callback.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MatrixPreview } from '../../core/http/product_editor_dto';
import { ProductVariantsScreen, type ProductVariantsScreenProps } from './product_variants_screen';
import {
  COLOUR,
  matrixRow,
  modelState,
  previewOf,
  renderSection,
  RULE,
  SIZE,
  TASTE,
  variantStateOf,
} from './product_sections_testing';

// Installed before each mount, so the preview delay is scheduled on the fake timers and moves only
// through `wait`.
beforeEach(() => {
  vi.useFakeTimers();
});
// Gives the real timers back even when a test has failed halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The state before any preview has been computed; being the default, it leaves the picks empty at
 * the start.
 */
const EMPTY = new MatrixPreview({ rows: [] });
/**
 * The order matters: v1 is the first active variant and so the bulk sample, and `slice(1)` later
 * removes exactly it. v2 is archived and has neither price nor barcode; v3 is active with a cost
 * price only.
 */
const VARIANTS = [
  {
    id: 'v1',
    name: 'Futbolka S/Qizil',
    price: '12000.00',
    barcode: '2000000000015',
    costPrice: '9000.00',
    vatRate: null,
  },
  { id: 'v2', name: 'Futbolka M/Qizil', archivedAt: '2025-01-01', sku: 'A1' },
  { id: 'v3', name: 'Futbolka L/Qizil', costPrice: '9500.00', vatRate: null },
];

/**
 * The default is an idle model with two axes, no variants and no preview. `over` is spread last
 * and replaces single props.
 */
function mount(over: Partial<ProductVariantsScreenProps> = {}) {
  const props: ProductVariantsScreenProps = {
    productName: 'Futbolka',
    state: modelState(),
    preview: EMPTY,
    onBack: vi.fn(),
    onSetAxes: vi.fn(),
    onAddValue: vi.fn(),
    onCreateAxis: vi.fn(),
    onPreview: vi.fn(),
    onGenerate: vi.fn(),
    onBulk: vi.fn(),
    priceScale: 2,
    canEditPrice: true,
    onRemove: vi.fn(),
    loading: false,
    busy: false,
    error: null,
    onRetry: vi.fn(),
    ...over,
  };
  const view = renderSection(<ProductVariantsScreen {...props} />);
  // Changes `props` in place, so the object a test already holds shows the latest inputs, and the
  // mocks keep their recorded calls across redraws.
  const redraw = (more: Partial<ProductVariantsScreenProps>) => {
    Object.assign(props, more);
    view.redraw(<ProductVariantsScreen {...props} />);
  };
  // `redraw` comes after `view` on purpose: it replaces the one from `renderSection`, which takes
  // an element instead of props.
  return { props, ...view, redraw };
}

/**
 * Finds the card by the axis name inside it. With no match the result is undefined, and the
 * following `within` fails the test.
 */
const card = (name: string) => screen.getAllByTestId('axis-card').find((c) => within(c).queryByText(name))!;
/**
 * A click toggles: the same call picks a free value and unpicks a chosen one, which several tests
 * use.
 */
const pick = (axis: string, value: string) =>
  fireEvent.click(within(card(axis)).getByRole('button', { name: value }));
/**
 * Moves the fake timers inside `act`, so state changes made by a timer are drawn before the next
 * check.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/**
 * A string has to equal the whole accessible name, so "Saqlash (1 variant)" also checks the count.
 * More than one match throws.
 */
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Lets waiting promise callbacks run, such as the code after an awaited sheet, without moving
 * either fake clock.
 */
const flush = () => act(async () => {});

describe('the frame', () => {
  // The first two cases start from an empty state. The third holds a dictionary but is no model,
  // which leads to the intro. The last keeps the full model, so its error appears above the
  // content.
  test.each([
    ['an error before any data', { state: variantStateOf({}), error: 'Aloqa yoʻq' }, 'error'],
    ['loading before any data', { state: variantStateOf({}), loading: true }, 'skeleton'],
    ['a product that is not a model', { state: variantStateOf({ dictionary: [SIZE] }) }, 'intro'],
    ['a later error above the model', { error: 'Saqlanmadi' }, 'model'],
  ] as const)('%s', (_name, over, shown) => {
    mount(over);
    // The same word is the screen title and a group header, so there may be more than one match.
    expect(screen.getAllByText('Variantlar')[0]).toBeInTheDocument();
    expect(screen.getByText('Futbolka')).toBeInTheDocument();
    expect(screen.queryByText('Maʼlumot yuklanmadi') !== null).toBe(shown === 'error');
    expect(screen.queryByTestId('skeleton-list') !== null).toBe(shown === 'skeleton');
    expect(screen.queryByText('Bu tovarda variantlar yoʻq') !== null).toBe(shown === 'intro');
    expect(screen.queryByText('Xususiyatlar') !== null).toBe(shown === 'model');
    if (shown === 'model') expect(screen.getByRole('alert')).toHaveTextContent('Saqlanmadi');
  });
});

describe('picks and the matrix preview', () => {
  // The second pair of picks comes at 200 ms and restarts the delay, so the call is due at 600 ms,
  // not 400. Waiting 399 ms and then 1 ms pins that moment exactly.
  test('picks within 400 ms send one preview, first axis slowest, values in pick order', () => {
    const { props } = mount();
    pick('Oʻlcham', 'L');
    pick('Oʻlcham', 'S');
    wait(200);
    pick('Rang', 'Koʻk');
    pick('Rang', 'Qizil');
    wait(399);
    expect(props.onPreview).not.toHaveBeenCalled();
    wait(1);
    expect(props.onPreview).toHaveBeenCalledTimes(1);
    // L was picked before S and blue before red, so pick order decides although the axes list S
    // and red first. The first axis forms the outer loop: both colours of L come before S.
    expect(props.onPreview).toHaveBeenCalledWith([
      ['l', 'blue'],
      ['l', 'red'],
      ['s', 'blue'],
      ['s', 'red'],
    ]);
    expect(screen.getByTestId('count-card')).toHaveTextContent('Kombinatsiyalar: 2 × 2 = 4 ta');
  });

  // The held row s/red restores one pick on each axis, so this click on "Qizil" unpicks the only
  // colour and leaves that axis empty.
  test('an axis without a pick gives no count card, no matrix and cancels a waiting preview', () => {
    const { props } = mount({ preview: previewOf([matrixRow(['s', 'red'])]) });
    expect(screen.getByTestId('matrix-table')).toBeInTheDocument();
    pick('Rang', 'Qizil');
    wait(100);
    expect(screen.queryByTestId('count-card')).toBeNull();
    expect(screen.queryByTestId('matrix-table')).toBeNull();
    wait(1000);
    expect(props.onPreview).not.toHaveBeenCalled();
  });

  // The delay runs out during the write without a call, but the pick is remembered: the call comes
  // with the redraw, with no further waiting. The second busy round shows that it is sent once and
  // then forgotten.
  test('a pick made while a write runs is previewed right after the write ends', () => {
    const { props, redraw } = mount({ busy: true });
    pick('Oʻlcham', 'S');
    pick('Rang', 'Qizil');
    wait(1000);
    expect(props.onPreview).not.toHaveBeenCalled();
    redraw({ busy: false });
    expect(props.onPreview).toHaveBeenCalledWith([['s', 'red']]);
    redraw({ busy: true });
    redraw({ busy: false });
    expect(props.onPreview).toHaveBeenCalledTimes(1);
  });

  test('"Matritsani hisoblash" previews at once', () => {
    const { props } = mount();
    pick('Oʻlcham', 'S');
    pick('Rang', 'Qizil');
    tap('Matritsani hisoblash');
    expect(props.onPreview).toHaveBeenCalledWith([['s', 'red']]);
    // The picks had also started the delay. Waiting past it shows that the button's preview
    // replaced the delayed one and did not add a second.
    wait(1000);
    expect(props.onPreview).toHaveBeenCalledTimes(1);
  });

  // The picks are recovered from the value ids in the rows, here S, M and L with red. The three
  // rows cover a new one with a barcode, an existing one and a new one without a barcode.
  test('reopened with a held preview: its picks are back, its rows shown, new rows ticked', () => {
    const preview = previewOf([
      matrixRow(['s', 'red'], 'NEW', '2000000000015'),
      matrixRow(['m', 'red'], 'EXISTS'),
      matrixRow(['l', 'red']),
    ]);
    const { props } = mount({ preview });
    expect(within(card('Oʻlcham')).getByRole('button', { name: 'S' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    const rows = screen.getAllByTestId('matrix-row');
    // `textContent` joins name and detail with nothing between them, hence "s/red2000000000015".
    expect(rows.map((r) => r.textContent)).toEqual([
      'Futbolka s/red2000000000015 · narx: modelniki',
      'Futbolka m/redallaqachon bor',
      'Futbolka l/redshtrix yoʻq · narx: modelniki',
    ]);
    expect(within(rows[1]).queryByRole('checkbox')).toBeNull();
    // Restoring picks from a held preview is not a change by the user, so it asks for no new one.
    expect(props.onPreview).not.toHaveBeenCalled();
    // Unticking a new row takes it out of the save; the existing row never counts.
    fireEvent.click(within(rows[2]).getByRole('checkbox'));
    expect(within(rows[2]).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    // Of three rows one exists already and one was just unticked, which leaves one to save.
    tap('Saqlash (1 variant)');
    expect(props.onGenerate).toHaveBeenCalledWith([['s', 'red']]);
  });

  test('unpicking hides its rows at once, and any change of the picks ticks every new row again', () => {
    const preview = previewOf([matrixRow(['s', 'red']), matrixRow(['m', 'red'])]);
    mount({ preview });
    fireEvent.click(within(screen.getAllByTestId('matrix-row')[0]).getByRole('checkbox'));
    expect(screen.getByRole('button', { name: 'Saqlash (1 variant)' })).toBeInTheDocument();
    // L adds a combination the held preview has no row for, so the table still shows two rows. The
    // change also ticks the first row again, which takes the count from 1 back to 2.
    pick('Oʻlcham', 'L');
    expect(screen.getAllByTestId('matrix-row')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Saqlash (2 variant)' })).toBeInTheDocument();
    // M was picked through the preview, so this click removes it and its row disappears without
    // waiting for a new preview.
    pick('Oʻlcham', 'M');
    expect(screen.getAllByTestId('matrix-row').map((r) => r.textContent)).toEqual([
      'Futbolka s/redshtrix yoʻq · narx: modelniki',
    ]);
  });

  test('a matrix whose rows all exist offers "Saqlash (0 variant)", disabled', () => {
    mount({ preview: previewOf([matrixRow(['s', 'red'], 'EXISTS')]) });
    expect(screen.getByRole('button', { name: 'Saqlash (0 variant)' })).toBeDisabled();
  });
});

describe('axes', () => {
  test('an axis is detached with the others kept in order; values are added through the page', () => {
    const { props } = mount();
    fireEvent.click(within(card('Oʻlcham')).getByRole('button', { name: 'Xususiyatni olib tashlash' }));
    // The callback gets the full list of remaining axis ids, not the one that was removed.
    expect(props.onSetAxes).toHaveBeenCalledWith([COLOUR.id]);
    fireEvent.click(within(card('Rang')).getByRole('button', { name: '+ Qoʻshish' }));
    // The page receives the whole axis, not only its id.
    expect(props.onAddValue).toHaveBeenCalledWith(props.state.axes[1]);
  });

  // Picking is local to the screen and stays possible during a write; whatever would send a change
  // to the page is hidden or disabled.
  test('while busy values can still be picked, but not added; axes cannot change', () => {
    mount({ busy: true });
    expect(within(card('Rang')).getByRole('button', { name: 'Qizil' })).toBeEnabled();
    expect(screen.queryByRole('button', { name: '+ Qoʻshish' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Xususiyatni olib tashlash' })).toBeNull();
    expect(screen.getByRole('button', { name: '+ Xususiyat' })).toBeDisabled();
  });

  test('a spare axis picked from the dictionary is appended', async () => {
    const { props, settleSheets } = mount();
    tap('+ Xususiyat');
    expect(screen.getByText('Xususiyat tanlang')).toBeInTheDocument();
    // A pattern is used because the button's name may hold more than the axis name, such as its
    // value count.
    fireEvent.click(screen.getByRole('button', { name: /Taʼm/ }));
    await flush();
    expect(props.onSetAxes).toHaveBeenCalledWith([SIZE.id, COLOUR.id, TASTE.id]);
    // A closed sheet stays drawn until its exit time has passed on the host's clock. Without this
    // step the old sheet could be matched again below.
    settleSheets();
    // "+ Yangi xususiyat" closes the pick sheet and asks the page for a new axis.
    tap('+ Xususiyat');
    tap('+ Yangi xususiyat');
    await flush();
    expect(props.onCreateAxis).toHaveBeenCalledTimes(1);
    // Still the one call from the first half: asking for a new axis does not change the attached
    // ones.
    expect(props.onSetAxes).toHaveBeenCalledTimes(1);
  });

  test('without axes the caption says how to start; once variants exist axes are fixed', () => {
    const { redraw } = mount({ state: modelState({ axes: [] }) });
    expect(screen.getByText(/Hali xususiyat biriktirilmagan/)).toBeInTheDocument();
    // Selected by class, because the title bar holds the same word and would match too.
    expect(screen.queryByText('Variantlar', { selector: '.app-group-header' })).toBeNull();
    redraw({ state: modelState({ variants: VARIANTS }) });
    expect(screen.getByText('Variantlar yaratilgach xususiyatlar oʻzgartirilmaydi.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '+ Xususiyat' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Xususiyatni olib tashlash' })).toBeNull();
  });
});

describe('existing variants', () => {
  // Adds the three variants to the default model; a test can still override any prop, the state
  // included.
  const withVariants = (over: Partial<ProductVariantsScreenProps> = {}) =>
    mount({ state: modelState({ variants: VARIANTS, priceRule: RULE }), ...over });

  test('rows show their detail; ticks count and name the bulk button', () => {
    withVariants();
    const rows = screen.getAllByTestId('variant-row');
    expect(within(rows[0]).getByText('12000.00 · 2000000000015')).toBeInTheDocument();
    expect(within(rows[1]).getByText('arxivda · kod A1')).toBeInTheDocument();
    expect(screen.getByText('Hech biri belgilanmagan — amal HAMMA variantga tushadi')).toBeInTheDocument();
    // Ticks v3 and the archived v2: archived variants can be ticked and count like the others.
    fireEvent.click(within(rows[2]).getByRole('checkbox'));
    fireEvent.click(within(rows[1]).getByRole('checkbox'));
    expect(screen.getByText('2 ta variant belgilangan')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ommaviy tahrir — 2 ta' })).toBeEnabled();
  });

  // An empty id list stands for all variants, so the page must not read it as "none". The sample
  // is v1, the first variant that is not archived, and the percent is handed on as typed.
  test('with nothing ticked the bulk edit goes to every variant, with the first active sample', async () => {
    const { props } = withVariants();
    tap('Ommaviy tahrir — hammasi');
    expect(screen.getByText('Amal mahsulotning HAMMA faol variantiga qoʻllanadi.')).toBeInTheDocument();
    tap('Ustama %');
    fireEvent.change(screen.getByLabelText('Ustama, %'), { target: { value: '25' } });
    expect(screen.getByTestId('bulk-sample')).toHaveTextContent('«Futbolka S/Qizil»');
    tap('Qoʻllash');
    await flush();
    expect(props.onBulk).toHaveBeenCalledWith({ kind: 'markup', percent: '25' }, []);
  });

  // v1 and v3 are ticked, then v1 vanishes from the state. Counts and ids have to come from the
  // ticks that still match a variant, which leaves v3 alone.
  test('ticks of a removed variant are neither counted nor sent', async () => {
    const { props, redraw } = withVariants();
    const rows = screen.getAllByTestId('variant-row');
    fireEvent.click(within(rows[0]).getByRole('checkbox'));
    fireEvent.click(within(rows[2]).getByRole('checkbox'));
    redraw({ state: modelState({ variants: VARIANTS.slice(1), priceRule: RULE }) });
    tap('Ommaviy tahrir — 1 ta');
    expect(screen.getByText('Amal ☑ qilingan 1 variantga qoʻllanadi.')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Bir xil chakana narx'), { target: { value: '15000' } });
    tap('Qoʻllash');
    await flush();
    const [edit, ids] = vi.mocked(props.onBulk).mock.calls[0];
    // The kind check narrows the type so that `amount` can be read; with another kind the
    // expression is false and the comparison fails. The typed "15000" goes out as "15000.00".
    expect(edit.kind === 'retail' && edit.amount.toWire()).toBe('15000.00');
    expect(ids).toEqual(['v3']);
  });

  // Only the price edit is blocked by this flag, and the caption sends the user to the revaluation
  // document instead.
  test('without the price-edit flag the bulk button is disabled and the caption says why', () => {
    withVariants({ canEditPrice: false });
    expect(screen.getByRole('button', { name: 'Ommaviy tahrir — hammasi' })).toBeDisabled();
    expect(
      screen.getByText('Narx hujjat orqali oʻzgartiriladi — «Narxni qayta baholash».'),
    ).toBeInTheDocument();
  });

  test('a variant is removed only after "Oʻchirish"', async () => {
    const { props, settleSheets } = withVariants();
    // Looks the row up again on each call, because it is used before and after a sheet has been
    // open.
    const close = () =>
      fireEvent.click(
        within(screen.getAllByTestId('variant-row')[0]).getByRole('button', { name: 'Olib tashlash' }),
      );
    close();
    expect(
      screen.getByText('«Futbolka S/Qizil» — shtrix-kodi va narxi bilan birga olib tashlanadi.'),
    ).toBeInTheDocument();
    tap('Bekor qilish');
    await flush();
    // The first question has to be gone before the second opens, or its buttons could still be
    // found.
    settleSheets();
    expect(props.onRemove).not.toHaveBeenCalled();
    close();
    tap('Oʻchirish');
    await flush();
    expect(props.onRemove).toHaveBeenCalledWith(props.state.variants[0]);
  });

  // `getAllByRole` throws when nothing matches, so neither loop can pass by running over an empty
  // list.
  test('while busy ticks, removal and the bulk edit are inert', () => {
    withVariants({ busy: true });
    for (const c of screen.getAllByRole('checkbox')) expect(c).toBeDisabled();
    for (const b of screen.getAllByRole('button', { name: 'Olib tashlash' })) expect(b).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Ommaviy tahrir — hammasi' })).toBeDisabled();
  });
});
