/*
 * Checks the barcodes screen and the sheets through which a code's unit or text is chosen. The
 * screen is drawn from plain props with spies as its actions, so its tests look at what is shown
 * and which callback runs. The sheets are opened on the overlay host of a rendered empty page, and
 * their tests drive the controls and then await the promise the sheet gave. Labels are matched by
 * their exact Uzbek wording, so a change of text breaks these tests.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { renderInApp } from '../shell/shell_testing';
import { showBarcodeGenerateSheet, showBarcodeManualSheet } from './barcode_sheets';
import { ProductBarcodesScreen, type ProductBarcodesScreenProps } from './product_barcodes_screen';
import type { QuickUnitRef } from './product_editor_refs';
import { barcodesOf } from './product_sections_testing';
import { showUnitPickSheet } from './unit_pick_sheet';

/**
 * The first code is internal and primary with a unit; the second has none of these, so the two
 * rows cover both wordings of the subtitle.
 */
const CODES = barcodesOf([
  { id: 'b1', barcode: '4780000000017', unitName: 'dona', isPrimary: true, internal: true, version: 3 },
  { id: 'b2', barcode: '4600000000018', unitName: '', version: 1 },
]);

/**
 * Draws an idle screen with two codes and no error; a test passes only what differs. The props
 * come back so that their spies can be checked, along with the render result and its overlay host.
 */
function mount(over: Partial<ProductBarcodesScreenProps> = {}) {
  const props: ProductBarcodesScreenProps = {
    productName: 'Choy Ahmad',
    barcodes: CODES,
    onBack: vi.fn(),
    onScan: vi.fn(),
    onGenerate: vi.fn(),
    onManual: vi.fn(),
    onArchive: vi.fn(),
    loading: false,
    busy: false,
    error: null,
    onRetry: vi.fn(),
    duplicateId: null,
    onOpenProduct: vi.fn(),
    ...over,
  };
  return { props, ...renderInApp(<ProductBarcodesScreen {...props} />) };
}

describe('ProductBarcodesScreen', () => {
  test('lists the codes with their unit, kind and primary mark', () => {
    mount();
    expect(screen.getByText('BIRIKTIRILGAN KODLAR')).toBeInTheDocument();
    expect(screen.getByText('2 ta')).toBeInTheDocument();
    // Rows are taken by position, so this also relies on the codes being drawn in list order.
    const [first, second] = screen.getAllByTestId('code-row');
    expect(first).toHaveTextContent('4780000000017');
    expect(within(first).getByText('dona · ichki kod · asosiy')).toBeInTheDocument();
    // A code without a unit name begins with the separator.
    expect(within(second).getByText(/ishlab chiqaruvchi kodi/).textContent).toBe(
      ' · ishlab chiqaruvchi kodi',
    );
  });

  test('a code is archived at once, without a question', async () => {
    const { props, host } = mount();
    const [first] = screen.getAllByTestId('code-row');
    await userEvent.click(within(first).getByRole('button', { name: 'Roʻyxatdan olib tashlash' }));
    // The callback gets the whole code object, not just its id.
    expect(props.onArchive).toHaveBeenCalledWith(CODES.items[0]);
    // An empty overlay host shows that no question was opened.
    expect(host.hasOpen).toBe(false);
  });

  test('the three ways to add, generation only when the server can', async () => {
    const { props } = mount();
    await userEvent.click(screen.getByTestId('add-scan'));
    await userEvent.click(screen.getByTestId('add-generate'));
    await userEvent.click(screen.getByTestId('add-manual'));
    // One call for each spy shows that no row is wired to another row's action.
    expect(
      [props.onScan, props.onGenerate, props.onManual].map((f) => vi.mocked(f).mock.calls.length),
    ).toEqual([1, 1, 1]);
    expect(screen.getByText('ichki kod — etiketka bizda bosiladi')).toBeInTheDocument();
  });

  test('without generation only the camera and the typed code are offered', () => {
    // The second argument turns generation off for the list; the empty list brings up the "no
    // codes" text as well.
    mount({ barcodes: barcodesOf([], false) });
    expect(screen.getByText('Shtrix-kod yoʻq')).toBeInTheDocument();
    expect(screen.getByText('Kameradan skanerlash')).toBeInTheDocument();
    expect(screen.getByText('Qoʻlda kiritish')).toBeInTheDocument();
    expect(screen.queryByText('Generatsiya qilish')).toBeNull();
  });

  test('while a write runs the add rows and every remove button are inert', () => {
    mount({ busy: true });
    // The add rows mark themselves with aria-disabled, while the remove controls are real disabled
    // buttons, hence the two different checks.
    for (const id of ['add-scan', 'add-generate', 'add-manual'])
      expect(screen.getByTestId(id)).toHaveAttribute('aria-disabled', 'true');
    for (const b of screen.getAllByRole('button', { name: 'Roʻyxatdan olib tashlash' }))
      expect(b).toBeDisabled();
  });

  test.each([
    ['an error without codes', { barcodes: barcodesOf([]), error: 'Aloqa yoʻq' }, 'error'],
    ['loading without codes', { barcodes: barcodesOf([]), loading: true }, 'skeleton'],
    ['loading with codes held', { loading: true }, 'list'],
  ] as const)('%s', (_name, over, shown) => {
    // All three markers are checked in each case, so exactly one of error, skeleton and list may
    // be present. Loading with codes held keeps the list on screen.
    mount(over);
    expect(screen.queryByText('Maʼlumot yuklanmadi') !== null).toBe(shown === 'error');
    expect(screen.queryByTestId('skeleton-list') !== null).toBe(shown === 'skeleton');
    expect(screen.queryByText('KOD QOʻShISh') !== null).toBe(shown === 'list');
  });

  test('a code taken by another product offers to open it', async () => {
    // The slash in the id shows that it reaches the callback as it is, without URL encoding.
    const { props } = mount({ error: 'Bu kod boshqa tovarda', duplicateId: 'p/7' });
    expect(screen.getByRole('alert')).toHaveTextContent('Bu kod boshqa tovarda');
    await userEvent.click(screen.getByRole('button', { name: 'Tovarni ochish ›' }));
    expect(props.onOpenProduct).toHaveBeenCalledWith('p/7');
  });

  test('without an open action the error card stands alone', () => {
    // An explicit undefined in the overrides replaces the spy from the defaults, since the spread
    // copies it.
    mount({ error: 'Bu kod boshqa tovarda', duplicateId: 'p7', onOpenProduct: undefined });
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(screen.queryByText('Tovarni ochish ›')).toBeNull();
  });
});

const UNITS: QuickUnitRef[] = [
  { id: 'u1', name: 'dona' },
  { id: 'u2', name: 'blok' },
];

/**
 * Opens a sheet over an empty page and gives back its pending promise with the host. The callback
 * of act has a block body so that this promise is not returned to act, which would otherwise wait
 * for an answer that comes only later in the test.
 */
function openSheet<T>(show: (host: ReturnType<typeof renderInApp>['host']) => Promise<T>) {
  const { host } = renderInApp(<div />);
  let answer!: Promise<T>;
  act(() => {
    answer = show(host);
  });
  return { host, answer };
}

describe('unit pick sheet', () => {
  test('a tap answers the unit id; a dismissal answers nothing', async () => {
    const { answer } = openSheet((h) => showUnitPickSheet(h, UNITS));
    expect(screen.getByText('Kod qaysi birlikka?')).toBeInTheDocument();
    expect(screen.getByText(/TOVAR-BIRLIKKA biriktiriladi/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /blok/ }));
    // The second unit is picked, so an answer that merely defaulted to the first would fail.
    await expect(answer).resolves.toBe('u2');
  });

  test('dismissed', async () => {
    const { host, answer } = openSheet((h) => showUnitPickSheet(h, UNITS));
    // Closing from the host stands for dismissal by the user; the promise must still settle, with
    // undefined, or a caller would wait forever.
    act(() => void host.closeTop());
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('manual code sheet', () => {
  test('blanks are refused; a typed code closes it trimmed, with the chosen unit', async () => {
    const { answer } = openSheet((h) => showBarcodeManualSheet(h, UNITS));
    const add = screen.getByRole('button', { name: 'Qoʻshish' });
    // Three blanks are typed, not an empty field, so the check must trim before it refuses.
    await userEvent.type(screen.getByLabelText('Shtrix-kod'), '   ');
    await userEvent.click(add);
    expect(screen.getByText('Kodni yozing')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'blok' }));
    // Typing adds to the blanks already there: the field now holds four leading spaces and one
    // trailing, all of which must be gone from the answer.
    await userEvent.type(screen.getByLabelText('Shtrix-kod'), ' 4780000000017 ');
    await userEvent.click(add);
    await expect(answer).resolves.toEqual({ barcode: '4780000000017', productUnitId: 'u2' });
  });

  test('without units there is no unit choice and a typed code does nothing', async () => {
    const { host } = openSheet((h) => showBarcodeManualSheet(h, []));
    expect(screen.queryByText('Birlik')).toBeNull();
    await userEvent.type(screen.getByLabelText('Shtrix-kod'), '123');
    await userEvent.click(screen.getByRole('button', { name: 'Qoʻshish' }));
    // The sheet stays open and shows no error: the text is valid, but there is no unit to attach
    // it to.
    expect(host.hasOpen).toBe(true);
    expect(screen.queryByText('Kodni yozing')).toBeNull();
  });
});

describe('generate sheet', () => {
  test('shows the reserved code and answers the chosen unit', async () => {
    const { answer } = openSheet((h) => showBarcodeGenerateSheet(h, '2000000000015', UNITS));
    expect(screen.getByTestId('generated-code')).toHaveTextContent('2000000000015');
    expect(screen.getByText('Oxirgi raqam — nazorat raqami, avtomatik hisoblanadi.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Yaratish' }));
    // No unit is tapped here, so the first one is the choice the sheet starts with.
    await expect(answer).resolves.toBe('u1');
  });

  test('without units it cannot be confirmed', () => {
    // The answer is a unit id, so with an empty unit list there is nothing to confirm with and the
    // button is disabled.
    openSheet((h) => showBarcodeGenerateSheet(h, '2000000000015', []));
    expect(screen.getByRole('button', { name: 'Yaratish' })).toBeDisabled();
  });
});
