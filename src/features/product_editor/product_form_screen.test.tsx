/*
 * Renders the product form with ready-made props and checks what a user would see and what the
 * callbacks receive. `draw` supplies a full set of props, lets a test override some of them, and
 * returns the spies together with a `rerender` that changes props on the mounted form. The first
 * group covers a new product: prices, a taken code, the code section, categories and the
 * sequential habit. The second covers the card of an existing product and its loading state.
 * Expected texts are the literal Uzbek strings on screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, test, vi } from 'vitest';
import { BarcodeHit, QuickRefs } from '../../core/http/product_dto';
import { PriceRuleHint, ProductEditor } from '../../core/http/product_editor_dto';
import { toJsonValue, type JsonObject } from '../../core/json/json_value';
import { FakeClock } from '../../platform/clock/fake_clock';
import { renderInApp } from '../shell/shell_testing';
import { editorJson } from './editor_testing';
import { ProductFormScreen, type ProductFormScreenProps } from './product_form_screen';
import { ProductQuickPrefs } from './product_prefs_store';

/**
 * The cast is not checked at run time, so callers must pass a plain object, not an array or a bare
 * value.
 */
const json = (v: unknown) => toJsonValue(v) as JsonObject;
/**
 * c-2 is a child of c-1, which the tree test relies on for its indented row. `vatPayer` is false,
 * so the row with the VAT extras is not drawn in the new-product tests.
 */
const REFS = QuickRefs.fromJson(
  json({
    units: [{ id: 'u-dona', shortName: 'dona' }],
    categories: [
      { id: 'c-1', name: 'Ichimliklar' },
      { id: 'c-2', name: 'Sharbatlar', parentId: 'c-1' },
      { id: 'c-3', name: 'Non' },
    ],
    vatPayer: false,
    canGenerate: true,
  }),
);
/**
 * With this rule 10000 becomes 12500, already a multiple of 100, so the rounding step does not
 * alter the expected number.
 */
const RULE = PriceRuleHint.fromJson(
  json({ hasRule: true, percent: '25', basePriceTypeName: 'Kirim narxi', roundTo: '100', priceScale: 2 }),
);

/**
 * Overrides are spread last and win over the defaults, which describe an empty new product with
 * both price rights and nothing scanned, reserved or in error.
 */
function draw(over: Partial<ProductFormScreenProps> = {}) {
  // `save` resolves to true, so a submit in these tests takes the successful path.
  const calls = {
    save: vi.fn(() => Promise.resolve(true)),
    toggle: vi.fn(),
    section: vi.fn(),
    prefs: vi.fn(),
  };
  const props: ProductFormScreenProps = {
    editor: null,
    isExisting: false,
    initialName: null,
    fromReceipt: false,
    refs: REFS,
    refsLoaded: true,
    prefs: ProductQuickPrefs.initial,
    priceScale: 2,
    busy: false,
    error: null,
    loading: false,
    canEditPrice: true,
    canSeeStock: true,
    purchasePriceAvailable: true,
    priceRule: RULE,
    priceCard: null,
    scannedCode: null,
    duplicate: null,
    code: null,
    codeReserved: false,
    codeNotice: null,
    carryNotice: null,
    hasPendingImages: false,
    images: [],
    maxImages: 5,
    onSave: calls.save,
    onCancel: vi.fn(),
    onToggleModel: calls.toggle,
    onOpenSection: calls.section,
    onOpenDuplicate: vi.fn(),
    onIgnoreDuplicate: vi.fn(),
    onDismissCarryNotice: vi.fn(),
    imageBytes: () => Promise.resolve(new Uint8Array()),
    onAddImage: vi.fn(),
    onRemoveImage: vi.fn(),
    onOpenImage: vi.fn(),
    onOpenProduct: vi.fn(),
    onPrefsChanged: calls.prefs,
    clock: new FakeClock(),
    ...over,
  };
  // Assigned while Harness renders, hence the definite assignment mark; it can be called only
  // after `renderInApp` has run.
  let setMore!: (more: Partial<ProductFormScreenProps>) => void;
  function Harness() {
    // Held as state so new props reach the same mounted form and what was typed survives. A later
    // `rerender` replaces the earlier extra props instead of adding to them; anything not repeated
    // falls back to `props`.
    const [more, set] = useState<Partial<ProductFormScreenProps>>({});
    setMore = set;
    return <ProductFormScreen {...props} {...more} />;
  }
  const view = renderInApp(<Harness />);
  const rerender = (more: Partial<ProductFormScreenProps>) => act(() => setMore(more));
  return { ...view, calls, props, rerender };
}

const editorOf = (over: Record<string, unknown> = {}) => ProductEditor.fromJson(json(editorJson(over)));
const exact = { normalizer: (t: string) => t };

describe('a new product', () => {
  it('shows the suggestion for the typed purchase price, and "qoʻllash" writes it without zero decimals', () => {
    const { rerender } = draw();
    fireEvent.change(screen.getByTestId('narx-kirim'), { target: { value: '10000' } });
    // 10000 plus 25 % is 12500. The line groups the thousands with non-breaking spaces, while the
    // field filled below gets the bare digits 12500, without ",00" in spite of a price scale of 2.
    expect(screen.getByText('10\u00a0000 + 25 % = 12\u00a0500', exact)).toBeInTheDocument();
    rerender({ busy: true });
    expect(screen.getByRole('button', { name: 'qoʻllash' })).toBeDisabled();
    rerender({ busy: false });
    fireEvent.click(screen.getByRole('button', { name: 'qoʻllash' }));
    expect(screen.getByTestId('narx-sotish')).toHaveValue('12500');
    // A zero purchase price yields no suggestion, so the section falls back to the line describing
    // the rule.
    fireEvent.change(screen.getByTestId('narx-kirim'), { target: { value: '0' } });
    expect(screen.getByTestId('price-rule')).toHaveTextContent('Kategoriya qoidasi: Kirim narxi + 25%');
  });

  it('without the price-edit flag and stock there is no price section and no price in the values', async () => {
    // Both flags are turned off because the form draws the price section as soon as either the
    // sale price may be edited or the purchase field is wanted.
    const { calls } = draw({ canEditPrice: false, canSeeStock: false });
    expect(screen.queryByTestId('price-section')).toBeNull();
    expect(screen.getByText('Kod saqlangach beriladi · narx desktopda qoʻyiladi')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Nomi'), { target: { value: 'Non' } });
    fireEvent.click(screen.getByRole('button', { name: 'Saqlash' }));
    // The button starts `submit` without awaiting it; this gives the promise callbacks a turn
    // inside `act` before the spy is inspected.
    await act(() => Promise.resolve());
    expect(calls.save).toHaveBeenCalledOnce();
    // The spy is declared without parameters, so its recorded arguments are typed as an empty
    // tuple and need the cast to reach the first one.
    const values = (calls.save.mock.calls[0] as unknown[])[0] as {
      retailPrice: unknown;
      purchasePrice: unknown;
    };
    expect([values.retailPrice, values.purchasePrice]).toEqual([null, null]);
  });

  it('a taken code dims the form and stops every save with the reason', () => {
    const duplicate = BarcodeHit.fromJson(
      json({ productId: 'p-9', productName: 'Non', barcode: '478', unitName: 'dona' }),
    );
    const open = vi.fn();
    // The initial habits have the sequential mode on, which is why two save buttons are expected;
    // a hit must disable both.
    draw({ duplicate, scannedCode: '478', onOpenDuplicate: open, onScanCode: vi.fn() });
    expect(screen.getByText('Avval yuqoridagi tanlovni bajaring')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Saqlash va keyingisi' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Saqlash' })).toBeDisabled();
    // Looks for an `inert` ancestor of the fields; the button clicked next lies outside it and
    // therefore still works.
    expect(screen.getByTestId('main-section').closest('[inert]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Tovarni ochish' }));
    expect(open).toHaveBeenCalledOnce();
  });

  // With 478 scanned and 200 reserved, the scanned code is displayed and 200 moves into the
  // caption as the second one. With only 200 reserved, it is displayed itself and the caption says
  // it is attached on save.
  test.each([
    [
      'a scanned and a reserved code',
      { scannedCode: '478', code: '200', codeReserved: true },
      '478',
      'Saqlaganda ikkinchi kod ham biriktiriladi: 200',
    ],
    ['a reserved code', { code: '200', codeReserved: true }, '200', 'Saqlaganda biriktiriladi'],
  ])('the code section with %s', (_, over, shown, line) => {
    draw(over);
    expect(screen.getByTestId('shown-code')).toHaveTextContent(shown);
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  it('offers the recent categories first and the tree for the rest; the tree searches and clears', async () => {
    // 'gone' matches no category and must simply drop out of the chips, while c-3 moves to the
    // front.
    const { host } = draw({ prefs: new ProductQuickPrefs(['c-3', 'gone'], null, true, 2) });
    expect(screen.getByText('oxirgi ishlatilganlar')).toBeInTheDocument();
    expect(screen.getByText('Bugun yaratildi: 2')).toBeInTheDocument();
    const chips = within(screen.getByTestId('category-chips'))
      .getAllByRole('button')
      .map((b) => b.textContent);
    expect(chips).toEqual(['Non', 'Ichimliklar', 'Sharbatlar', 'Boshqa…']);
    // The remembered category is chosen; tapping it again clears it.
    expect(screen.getByRole('button', { name: 'Non' })).toHaveAttribute('aria-pressed', 'true');

    fireEvent.click(screen.getByRole('button', { name: 'Boshqa…' }));
    const tree = await screen.findByTestId('category-tree');
    // The tree follows the hierarchy instead of recent use: the row for no category first, then
    // the child directly under its parent, indented by four spaces.
    expect(
      within(tree)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Tanlanmagan', 'Ichimliklar', '    Sharbatlar', 'Non']);
    fireEvent.change(within(tree).getByLabelText('Qidiruv'), { target: { value: 'yoq' } });
    expect(within(tree).getByText('Topilmadi — boshqa nom bilan qidirib koʻring')).toBeInTheDocument();
    // The row for no category survives a search without results. Choosing it closes the sheet and
    // answers with a null id, which clears the chosen chip; a dismissed sheet would leave it
    // pressed.
    fireEvent.click(within(tree).getByRole('button', { name: 'Tanlanmagan' }));
    await act(() => Promise.resolve());
    expect(host.topOpen).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Non' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('the sequential chip flips only that habit', () => {
    // The other habits carry distinct values, so the comparison would also notice a category, unit
    // or count lost in the copy.
    const prefs = new ProductQuickPrefs(['c-1'], 'u-dona', true, 3);
    const { calls } = draw({ prefs });
    fireEvent.click(screen.getByTestId('sequential-chip'));
    expect(calls.prefs).toHaveBeenCalledWith(new ProductQuickPrefs(['c-1'], 'u-dona', false, 3));
  });
});

describe('an existing product', () => {
  it('shows its card: the sections with their counts, the model switch, no similar line or photo button', () => {
    const editor = editorOf({ sku: 'A-7', counts: { images: 3, barcodes: 0, variants: 2, extraUnits: 1 } });
    const { calls, rerender } = draw({ editor, isExisting: true, onSearchSimilar: vi.fn() });
    expect(screen.getByText('Kod: A-7')).toBeInTheDocument();
    expect(screen.getByText('Kartochkani boʻlimlar orqali toʻldiring')).toBeInTheDocument();
    const rows = within(screen.getByTestId('sections')).getAllByRole('button');
    // Two variants are counted, yet no variants row is expected because this product is not a
    // model. A zero count reads "yoʻq" instead of a number.
    expect(rows.map((r) => r.textContent)).toEqual([
      'Rasmlar3 ta',
      'Shtrix-kodlaryoʻq',
      'Qoʻshimcha birlik1 ta',
    ]);
    fireEvent.click(rows[1]);
    expect(calls.section).toHaveBeenCalledWith('barcodes');
    fireEvent.click(screen.getByRole('switch', { name: /Xususiyatli mahsulot/ }));
    expect(calls.toggle).toHaveBeenCalledWith(true);
    expect(screen.queryByTestId('photo-button')).toBeNull();
    // Without its own barcode and with generation allowed: the button and the hint.
    rerender({ onGenerateCode: vi.fn() });
    expect(screen.getByRole('button', { name: 'Generatsiya' })).toBeInTheDocument();
    expect(screen.getByText('Kodsiz tovar boʻlsa, oʻtkazib yuboring')).toBeInTheDocument();
    // With no handler, code or notice left, the section has nothing to show and disappears; `busy`
    // takes the action from the switch.
    rerender({ onGenerateCode: undefined, busy: true });
    expect(screen.queryByTestId('code-section')).toBeNull();
    expect(screen.getByRole('switch', { name: /Xususiyatli mahsulot/ })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
  });

  it('is a skeleton while it loads, with no action bar', () => {
    // No editor is given, so the form is waiting for a named product: the title is the generic one
    // and the bar with the save button is left out.
    draw({ isExisting: true, loading: true });
    expect(screen.getByTestId('skeleton-list')).toBeInTheDocument();
    expect(screen.getByText('Mahsulot')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Saqlash/ })).toBeNull();
  });
});
