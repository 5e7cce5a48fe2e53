/*
 * Checks the units screen together with the add sheet it opens, and the input check `checkNewUnit`
 * on its own. `mount` draws the screen with complete props whose callbacks are mocks, so a test
 * overrides just the input it is about and reads the result from the page or from `onAdd`. The
 * sheet is drawn by the overlay host that `renderInApp` returns, which is how tests see whether it
 * is still open. Texts are matched by their literal Uzbek wording.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { renderInApp } from '../shell/shell_testing';
import { ProductUnitsScreen, type ProductUnitsScreenProps } from './product_units_screen';
import { measureUnitsOf, unitsOf } from './product_sections_testing';
import { checkNewUnit, showUnitAddSheet } from './unit_add_sheet';

/**
 * One base unit without a factor and one extra unit whose factor is text, as the server sends it.
 * Together they give the subtitle "1 blok x6 = 6 dona".
 */
const UNITS = unitsOf([
  { id: 'u1', name: 'dona', isBase: true },
  { id: 'u2', name: 'blok x6', conversionFactor: '6' },
]);

/**
 * `over` is spread last, so it wins over the defaults. The six measurement units get the ids mu1
 * to mu6 in order, two more than the sheet offers, so the cut to four is visible.
 */
function mount(over: Partial<ProductUnitsScreenProps> = {}) {
  const props: ProductUnitsScreenProps = {
    productName: 'Choy Ahmad',
    units: UNITS,
    measureUnits: measureUnitsOf(['dona', 'kg', 'l', 'm', 'quti', 'paket']),
    onBack: vi.fn(),
    onAdd: vi.fn(),
    loading: false,
    busy: false,
    error: null,
    onRetry: vi.fn(),
    ...over,
  };
  return { props, ...renderInApp(<ProductUnitsScreen {...props} />) };
}

describe('ProductUnitsScreen', () => {
  test('lists the base unit and an extra unit over it', () => {
    mount();
    expect(screen.getByText('Qoʻshimcha birlik')).toBeInTheDocument();
    expect(screen.getByText('Choy Ahmad')).toBeInTheDocument();
    // Rows come back in document order. The screen does not sort, so the base unit is first
    // because `UNITS` lists it first.
    const [base, extra] = screen.getAllByTestId('unit-row');
    expect(within(base).getByText('asosiy birlik · qoldiq shu birlikda')).toBeInTheDocument();
    expect(within(base).getByText('asosiy')).toBeInTheDocument();
    expect(within(extra).getByText('1 blok x6 = 6 dona')).toBeInTheDocument();
    expect(within(extra).getByText('×6')).toBeInTheDocument();
  });

  // With no base unit the name falls back to an empty text, which leaves "1 blok = 6 " with its
  // closing blank. The empty product name also drops the top bar's subtitle.
  test('without a base unit the subtitle ends in a blank after the factor', () => {
    mount({ units: unitsOf([{ id: 'u2', name: 'blok', conversionFactor: '6' }]), productName: '' });
    expect(screen.getByTestId('unit-row')).toHaveTextContent('1 blok = 6 ');
    expect(screen.queryByText('Choy Ahmad')).toBeNull();
  });

  // The loading case carries an error as well, to show that loading wins over it. The last case
  // keeps the default units, so the error becomes a note above the list.
  test.each([
    ['an error without units', { units: [], error: 'Aloqa yoʻq' }, 'error'],
    ['loading, also with units held', { loading: true, error: 'Aloqa yoʻq' }, 'progress'],
    ['an error with units held', { error: 'Birlik qoʻshilmadi' }, 'note'],
  ] as const)('%s', async (_name, over, shown) => {
    const { props } = mount(over);
    // Each block's presence is compared with the expected case, so every run also proves that the
    // other two blocks are absent.
    expect(screen.queryByText('Maʼlumot yuklanmadi') !== null).toBe(shown === 'error');
    expect(screen.queryByTestId('section-progress') !== null).toBe(shown === 'progress');
    expect(screen.queryAllByTestId('unit-row').length > 0).toBe(shown === 'note');
    if (shown === 'error') {
      await userEvent.click(screen.getByRole('button', { name: /Qayta urinish/ }));
      expect(props.onRetry).toHaveBeenCalled();
    }
    if (shown === 'note') expect(screen.getByRole('alert')).toHaveTextContent('Birlik qoʻshilmadi');
  });

  // The dictionary is filled here, so the row is disabled without the reason text; that text
  // belongs to the empty dictionary alone.
  test('the add row is inert while busy and without a dictionary, which it says', () => {
    mount({ busy: true });
    expect(screen.getByTestId('unit-add-row')).toHaveAttribute('aria-disabled', 'true');
    expect(screen.queryByText('oʻlchov lugʻati yuklanmadi')).toBeNull();
  });

  test('with an empty dictionary the add row says so and opens nothing', () => {
    const { host } = mount({ measureUnits: [] });
    expect(screen.getByTestId('unit-add-row')).toHaveTextContent('oʻlchov lugʻati yuklanmadi');
    expect(screen.getByTestId('unit-add-row')).toHaveAttribute('aria-disabled', 'true');
    expect(host.hasOpen).toBe(false);
  });

  test('the sheet offers the first four measurement units, the first chosen, and hands the unit to add', async () => {
    const { props } = mount();
    await userEvent.click(screen.getByTestId('unit-add-row'));
    const sheet = screen.getByTestId('unit-add-sheet');
    // The unit choices are toggle buttons with `aria-pressed`; the filter leaves out the sheet's
    // other buttons, such as the one that submits.
    const choices = within(sheet)
      .getAllByRole('button')
      .filter((b) => b.hasAttribute('aria-pressed'));
    expect(choices.map((b) => b.textContent)).toEqual(['dona', 'kg', 'l', 'm']);
    expect(choices[0]).toHaveAttribute('aria-pressed', 'true');
    // The second choice is "kg", hence `mu2` in the expected unit. The blanks typed around the
    // name are there to be trimmed.
    await userEvent.click(choices[1]);
    await userEvent.type(within(sheet).getByLabelText('Nomi'), '  blok x6 ');
    await userEvent.type(within(sheet).getByLabelText('Nechta asosiy birlikka teng'), '6');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Qoʻshish' }));
    expect(props.onAdd).toHaveBeenCalledWith({
      measurementUnitId: 'mu2',
      name: 'blok x6',
      conversionFactor: '6',
    });
  });

  // "0.000" has a valid form with three decimals, so it gets past the format check and is refused
  // for its value.
  test('the sheet refuses a zero factor and stays open', async () => {
    const { props, host } = mount();
    await userEvent.click(screen.getByTestId('unit-add-row'));
    const sheet = screen.getByTestId('unit-add-sheet');
    await userEvent.type(within(sheet).getByLabelText('Nomi'), 'blok');
    await userEvent.type(within(sheet).getByLabelText('Nechta asosiy birlikka teng'), '0.000');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Qoʻshish' }));
    expect(within(sheet).getByRole('alert')).toHaveTextContent('Koeffitsient noldan katta boʻlishi kerak');
    expect(host.hasOpen).toBe(true);
    expect(props.onAdd).not.toHaveBeenCalled();
  });
});

describe('checkNewUnit', () => {
  // "12.125" sits on the limit of three decimals, and " 6 " shows that the factor is trimmed
  // before it is checked and handed on, still as text.
  test.each(['6', '0.5', '12.125', ' 6 '])('the factor %s is accepted', (factor) => {
    expect(checkNewUnit(' blok ', factor, 'mu1')).toEqual({
      unit: { measurementUnitId: 'mu1', name: 'blok', conversionFactor: factor.trim() },
    });
  });

  // Each row has exactly one bad input, so the order of the checks is not fixed here. "1e3" is
  // refused although JavaScript reads it as 1000, and an empty factor counts as badly formed, not
  // as zero.
  test.each([
    ['', '6', 'mu1', 'Birlik nomini yozing (masalan: blok x6)'],
    [
      'blok',
      '0.5000',
      'mu1',
      'Koeffitsient — musbat son, kasrdan keyin koʻpi bilan 3 xona (masalan: 6 yoki 0.5)',
    ],
    [
      'blok',
      '-6',
      'mu1',
      'Koeffitsient — musbat son, kasrdan keyin koʻpi bilan 3 xona (masalan: 6 yoki 0.5)',
    ],
    [
      'blok',
      '6,5',
      'mu1',
      'Koeffitsient — musbat son, kasrdan keyin koʻpi bilan 3 xona (masalan: 6 yoki 0.5)',
    ],
    ['blok', '', 'mu1', 'Koeffitsient — musbat son, kasrdan keyin koʻpi bilan 3 xona (masalan: 6 yoki 0.5)'],
    [
      'blok',
      '1e3',
      'mu1',
      'Koeffitsient — musbat son, kasrdan keyin koʻpi bilan 3 xona (masalan: 6 yoki 0.5)',
    ],
    ['blok', '0', 'mu1', 'Koeffitsient noldan katta boʻlishi kerak'],
    ['blok', '00', 'mu1', 'Koeffitsient noldan katta boʻlishi kerak'],
    ['blok', '0.000', 'mu1', 'Koeffitsient noldan katta boʻlishi kerak'],
    ['blok', '6', null, 'Oʻlchov birligini tanlang'],
  ])('"%s" × "%s" (%s) is refused', (name, factor, unit, error) => {
    expect(checkNewUnit(name, factor, unit)).toEqual({ error });
  });

  test('a sheet without measurement units chooses none and refuses the unit', async () => {
    const { host } = renderInApp(<div />);
    // The promise is kept and not awaited at once: it settles only when the sheet closes, so
    // awaiting it here would hang. The `!` is needed because the compiler cannot see the
    // assignment inside the callback.
    let answer!: Promise<unknown>;
    act(() => {
      answer = showUnitAddSheet(host, []);
    });
    await userEvent.type(screen.getByLabelText('Nomi'), 'blok');
    await userEvent.type(screen.getByLabelText('Nechta asosiy birlikka teng'), '6');
    await userEvent.click(screen.getByRole('button', { name: 'Qoʻshish' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Oʻlchov birligini tanlang');
    // `void` makes the callback return undefined, so `act` stays synchronous whatever `closeTop`
    // returns.
    act(() => void host.closeTop());
    // A dismissed sheet answers undefined, the value the screen tests for before it calls `onAdd`.
    await expect(answer).resolves.toBeUndefined();
  });
});
