/*
 * Drives the receiving sheets through the rendered page, typing and clicking as a user would, and
 * reads the outcome from what each sheet passes to its close or submit spy. Small builders mount a
 * sheet with sensible defaults and return the spies, so a test names just the props it is about.
 * The line sheet is tested first on its own and then through the receipt line wrapper; after that
 * come the quick product sheet's two forms, the shortage choice and the scan field. Because close
 * is a spy, a sheet stays mounted after it has closed, and some tests go on using it afterwards.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { ProductHit } from '../../core/http/product_dto';
import { ShortageAction } from '../../core/http/receiving_dto';
import { TextFieldController } from '../../core/widgets/text_field_controller';
import { renderInApp } from '../shell/shell_testing';
import { LineQtySheet, type LineQtyResult } from './line_qty_sheet';
import { composeNote, QuickProductSheet, ReceiptLineSheet, type QuickSheetResult } from './receiving_sheets';
import { qty, receiptCard, lineJson, refsOf, transferReceiptCard } from './receiving_testing';
import { ScanField } from './scan_field';
import { ShortageActionSheet } from './shortage_action_sheet';

/**
 * The sheets under test report through close, so a spy there captures the whole result. The comma
 * in `<T,>` keeps the type parameter from being parsed as a JSX tag in a .tsx file.
 */
const handle = <T,>() => ({ close: vi.fn<(result?: T) => void>() });

/**
 * Mounts the sheet with initial equal to expected, so by default there is no difference to explain
 * and save works at once. Passing reasons as null also drops the composer, while leaving it out
 * gives the two sample reasons; undefined and null are therefore different cases here.
 */
function lineSheet(props: { reasons?: readonly string[] | null; initial?: string; expected?: string } = {}) {
  const sheet = handle<LineQtyResult>();
  renderInApp(
    <LineQtySheet
      sheet={sheet}
      header={<div>Shokolad</div>}
      unitName="dona"
      initial={qty(props.initial ?? '1234.5')}
      expected={qty(props.expected ?? '1234.5')}
      label="Nechta keldi"
      invalidText="Nechta kelganini yozing"
      reasons={props.reasons === undefined ? ['Singan', 'Ortiqcha'] : props.reasons}
      untouchedLabel="Bu qatorga tegilmagan deb belgilash"
      retypeLabel="Miqdorni qaytadan kiritish"
      reasonHint="Farq bor — avval sababini tanlang"
      composer={props.reasons === null ? null : composeNote}
    />,
  );
  return sheet;
}

/**
 * A function rather than a stored element: the query runs again on each use, so it finds the field
 * of whichever sheet is mounted at that moment.
 */
const qtyField = () => screen.getByTestId('line-qty');
const save = () => screen.getByTestId('line-save');

describe('LineQtySheet', () => {
  test('a quantity above a thousand with a fraction is written grouped and reads back the same', async () => {
    const sheet = lineSheet();
    // The group separator is a no-break space and the decimal sign a comma, so a plain space in
    // the expected text would not match.
    expect(qtyField()).toHaveValue('1\u00a0234,5');
    await userEvent.click(save());
    // Saving without an edit parses the grouped text back: 1 234,5 becomes 1234.500, with a point
    // and three decimals on the wire.
    expect(sheet.close.mock.calls[0][0]?.quantity?.toWire()).toBe('1234.500');
    // The quantity equals the expected one and no comment was typed, so there is nothing to
    // compose into a note.
    expect(sheet.close.mock.calls[0][0]?.note).toBeNull();
  });

  // One case for each way to fail: nothing typed, no number, four decimals where three are
  // allowed, and a negative amount. The %j in the title prints the empty text as a visible pair of
  // quotes.
  test.each(['', 'bir', '1,2345', '-1'])(
    '%j is refused under the field and the sheet stays',
    async (text) => {
      // Reasons are turned off so that a missing reason cannot hold the save button; the click
      // then reaches the check of the quantity itself.
      const sheet = lineSheet({ reasons: null });
      await userEvent.clear(qtyField());
      // The empty case has nothing to type and stays as the clear left it.
      if (text !== '') await userEvent.type(qtyField(), text);
      await userEvent.click(save());
      expect(screen.getByText('Nechta kelganini yozing')).toBeInTheDocument();
      expect(sheet.close).not.toHaveBeenCalled();
      // Typing again clears the line.
      await userEvent.type(qtyField(), '0');
      // The message goes on any edit, not on a valid one: after the extra digit the second case
      // reads "bir0", which is still no number.
      expect(screen.queryByText('Nechta kelganini yozing')).toBeNull();
    },
  );

  test('a different quantity waits for a reason; the expected one again needs none; the note joins both', async () => {
    const sheet = lineSheet({ initial: '10', expected: '10' });
    await userEvent.clear(qtyField());
    await userEvent.type(qtyField(), '8');
    // 8 against an expected 10 with no reason chosen: the button itself is off, and the hint tells
    // why.
    expect(save()).toBeDisabled();
    expect(screen.getByText('Farq bor — avval sababini tanlang')).toBeInTheDocument();
    await userEvent.clear(qtyField());
    // The comma is a decimal sign, so this is ten with three decimals, not ten thousand. Save
    // coming back shows that the comparison is by value and not by text.
    await userEvent.type(qtyField(), '10,000');
    expect(save()).toBeEnabled();
    await userEvent.clear(qtyField());
    await userEvent.type(qtyField(), '8');
    await userEvent.click(screen.getByRole('button', { name: 'Singan' }));
    // The spaces around the comment are there to show that composeNote trims it before joining.
    await userEvent.type(screen.getByLabelText('Izoh'), ' 2 ta ');
    await userEvent.click(save());
    const result = sheet.close.mock.calls[0][0];
    expect([result?.quantity?.toWire(), result?.note]).toEqual(['8.000', 'Singan · 2 ta']);
  });

  test('marked as not handled: field, chips and comment off, no quantity and no note', async () => {
    // 3 against 10 would normally demand a reason. The untouched mark lifts that demand, which is
    // why save works below with no chip chosen.
    const sheet = lineSheet({ initial: '3', expected: '10' });
    await userEvent.click(screen.getByRole('button', { name: 'Bu qatorga tegilmagan deb belgilash' }));
    expect(qtyField()).toBeDisabled();
    expect(screen.getByLabelText('Izoh')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Singan' })).toBeDisabled();
    // The same toggle now carries the label that leads back to typing a quantity.
    expect(screen.getByRole('button', { name: 'Miqdorni qaytadan kiritish' })).toBeInTheDocument();
    await userEvent.click(save());
    // A null quantity means the line was not handled, which differs from a received quantity of
    // zero.
    expect(sheet.close).toHaveBeenCalledWith({ quantity: null, note: null });
  });

  test('without reasons no reason is asked and the note is none', async () => {
    // The quantity differs from the expected one here too, so the click on save also proves that
    // null reasons switch the demand off.
    const sheet = lineSheet({ reasons: null, initial: '3', expected: '10' });
    expect(screen.queryByText('Sabab')).toBeNull();
    await userEvent.click(save());
    expect(sheet.close.mock.calls[0][0]?.note).toBeNull();
  });

  // Covers how ReceiptLineSheet fills the generic sheet: the starting quantity is the received
  // one, or the expected one when none is recorded, and a stored note is split back into its chip
  // and comment.
  test('the receipt line sheet starts an untouched line at its expected quantity, a noted one with its note', async () => {
    const card = receiptCard({
      lines: [
        lineJson(),
        lineJson({ id: 'l-2', receivedQuantity: '20', diff: '-4', note: 'Yetib kelmadi · ertaga' }),
      ],
    });
    const first = renderInApp(<ReceiptLineSheet sheet={handle()} line={card.lines[0]} />);
    expect(qtyField()).toHaveValue('24');
    expect(screen.getByText('kutilgan 24 · kelgan — · dona')).toBeInTheDocument();
    // Without this, two quantity fields would be in the document and the single-element query in
    // qtyField would throw.
    first.unmount();
    renderInApp(<ReceiptLineSheet sheet={handle()} line={card.lines[1]} />);
    expect(qtyField()).toHaveValue('20');
    // The stored "Yetib kelmadi · ertaga" comes apart at the joiner: the part before it presses
    // the chip, the rest fills the comment.
    expect(screen.getByRole('button', { name: 'Yetib kelmadi' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByLabelText('Izoh')).toHaveValue('ertaga');
    // The chip shows a typographic minus sign, whereas the line data above uses a plain hyphen.
    expect(screen.getByText('−4')).toBeInTheDocument();
  });
});

/**
 * Mounts the quick product sheet at a price scale of 2. By default prices are not editable, units
 * are present, the search finds nothing and the write succeeds.
 */
function quickSheet(
  props: {
    canEditPrice?: boolean;
    units?: boolean;
    hits?: ProductHit[];
    refuse?: string;
  } = {},
) {
  const sheet = handle<QuickSheetResult>();
  // Null is the success answer of onSubmit; a text given as refuse is the failure line that the
  // sheet has to show.
  const onSubmit = vi.fn((_r: QuickSheetResult) => Promise.resolve(props.refuse ?? null));
  const onSearch = vi.fn((_t: string) => Promise.resolve(props.hits ?? []));
  const view = renderInApp(
    <QuickProductSheet
      sheet={sheet}
      code="4780009990007"
      docNo="KR-000241"
      refs={refsOf(props.units === false ? { units: [] } : {})}
      onSearch={onSearch}
      priceScale={2}
      canEditPrice={props.canEditPrice ?? false}
      onSubmit={onSubmit}
    />,
  );
  return { sheet, onSubmit, onSearch, view };
}

const createButton = () => screen.getByRole('button', { name: 'Yaratish va qabulga qoʻshish' });

describe('QuickProductSheet', () => {
  test('an empty name or a zero quantity does not close it; a created product carries its unit', async () => {
    const q = quickSheet();
    expect(screen.getByText('Kod:', { exact: false })).toHaveTextContent(
      'Kod: 4780009990007 — skanerdan biriktiriladi',
    );
    const quantity = screen.getByLabelText('Nechta keldi');
    // The field starts at "1", so it must be cleared first or the typed zero would make 10.
    await userEvent.clear(quantity);
    await userEvent.type(quantity, '0');
    await userEvent.click(createButton());
    // Both messages appear after a single click, because submitCreate sets the errors of all
    // fields before it returns.
    expect(screen.getByText('Nomini yozing')).toBeInTheDocument();
    expect(screen.getByText('Nechta kelganini yozing')).toBeInTheDocument();
    expect(q.onSubmit).not.toHaveBeenCalled();

    await userEvent.type(screen.getByLabelText('Nomi'), '  Limonad ');
    await userEvent.clear(quantity);
    await userEvent.type(quantity, '2,5');
    // Picks a unit other than the preselected one, so the result below proves that the tapped chip
    // is what gets sent.
    await userEvent.click(screen.getByRole('button', { name: 'litr' }));
    await userEvent.click(screen.getByRole('button', { name: 'Ichimliklar' }));
    await userEvent.click(createButton());
    // Lets the promise from onSubmit settle, since close runs only after that await.
    await act(() => Promise.resolve());
    const result = q.onSubmit.mock.calls[0][0];
    // Both prices are null for different reasons: retail is not asked for without price editing,
    // and the cost was left blank, which is allowed.
    expect(result).toMatchObject({
      kind: 'create',
      name: 'Limonad',
      categoryId: 'c-1',
      measurementUnitId: 'u-litr',
      unitName: 'litr',
      retailPrice: null,
      costPrice: null,
    });
    // The check on kind narrows the union so that TypeScript admits quantity; with another kind
    // the expression would be false and the comparison would fail.
    expect(result.kind === 'create' && result.quantity.toWire()).toBe('2.500');
    expect(q.sheet.close).toHaveBeenCalledWith(result);
  });

  // With no units there is nothing to preselect, so the unit is null and the button gets no
  // handler. The unit label is left out together with its chips.
  test('without units the create button is disabled, without a message of its own', () => {
    quickSheet({ units: false });
    expect(createButton()).toBeDisabled();
    expect(screen.queryByText('Birlik')).toBeNull();
  });

  test.each([
    ['a cost that does not read', '12a', 'Narxni to‘g‘ri yozing'],
    ['a cost below zero', '-5', 'Narxni to‘g‘ri yozing'],
    ['a cost with more decimals than the price scale', '1,005', 'Narxni to‘g‘ri yozing'],
  ])('%s keeps the sheet open with its line', async (_name, cost, line) => {
    const q = quickSheet();
    // The name is filled, the quantity stays at its initial 1 and a unit is preselected, so the
    // cost alone can stop the submit.
    await userEvent.type(screen.getByLabelText('Nomi'), 'Limonad');
    await userEvent.type(screen.getByLabelText('Kirim narxi'), cost);
    await userEvent.click(createButton());
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(q.onSubmit).not.toHaveBeenCalled();
  });

  test('with price editing a retail price beyond the price scale counts as missing; good prices go at their scale', async () => {
    const q = quickSheet({ canEditPrice: true });
    await userEvent.type(screen.getByLabelText('Nomi'), 'Limonad');
    // Three decimals at a scale of 2 make the price unreadable, and an unreadable retail price
    // gets the same line as an empty one.
    await userEvent.type(screen.getByLabelText('Chakana narx'), '9500,125');
    await userEvent.click(createButton());
    expect(screen.getByText('Chakana narxni yozing')).toBeInTheDocument();
    await userEvent.clear(screen.getByLabelText('Chakana narx'));
    await userEvent.type(screen.getByLabelText('Chakana narx'), '9500');
    // A grouping space and a decimal comma are both accepted: the result is 7200.50 at scale 2.
    await userEvent.type(screen.getByLabelText('Kirim narxi'), '7 200,5');
    await userEvent.click(createButton());
    // The first recorded call belongs to the second click, as the refused attempt never reached
    // onSubmit.
    const result = q.onSubmit.mock.calls[0][0];
    expect(result.kind === 'create' && [result.retailPrice?.toWire(), result.costPrice?.toWire()]).toEqual([
      '9500.00',
      '7200.50',
    ]);
  });

  test('the quantity stays across forms; a hit without a unit cannot be tapped; a tap attaches', async () => {
    const hits = [
      new ProductHit({
        productId: 'p-1',
        name: 'Limonad',
        sku: 'LM-1',
        productUnitId: 'pu-1',
        unitName: 'dona',
      }),
      new ProductHit({ productId: 'p-2', name: 'Model', sku: null, productUnitId: null, unitName: null }),
    ];
    const q = quickSheet({ hits });
    const quantity = screen.getByLabelText('Nechta keldi');
    await userEvent.clear(quantity);
    await userEvent.type(quantity, '4');
    await userEvent.click(screen.getByRole('button', { name: 'Mavjud tovarga biriktirish' }));
    // Both forms use one quantity controller, so the 4 typed in the create form is still there
    // after the switch.
    expect(screen.getByLabelText('Nechta keldi')).toHaveValue('4');
    expect(screen.getByText('Tovar nomini yozing va qidiring')).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Tovarni qidirish'), 'lim{Enter}');
    expect(q.onSearch).toHaveBeenCalledWith('lim');
    // The search answers asynchronously, so the rows have to be waited for.
    const rows = await screen.findAllByTestId('quick-hit');
    expect(rows[0]).toHaveTextContent('LM-1 · dona');
    // A hit without a product unit gets no tap handler, and the row then has no button role.
    expect(rows[1]).not.toHaveAttribute('role', 'button');
    await userEvent.click(rows[0]);
    await act(() => Promise.resolve());
    expect(q.onSubmit.mock.calls[0][0]).toMatchObject({
      kind: 'attach',
      productId: 'p-1',
      productUnitId: 'pu-1',
    });
    // The attach has already gone through, but the spied close leaves the sheet mounted, so the
    // way back to the create form can still be tested.
    await userEvent.click(screen.getByRole('button', { name: 'Yangi tovar yaratish' }));
    expect(screen.getByLabelText('Nechta keldi')).toHaveValue('4');
  });

  test('a refused write keeps the sheet open with the line', async () => {
    const q = quickSheet({ refuse: 'Bu kod boshqa tovarga biriktirilgan' });
    await userEvent.type(screen.getByLabelText('Nomi'), 'Limonad');
    await userEvent.click(createButton());
    // The alert appears once the promise from onSubmit has resolved with a line, hence the waiting
    // query.
    expect(await screen.findByRole('alert')).toHaveTextContent('Bu kod boshqa tovarga biriktirilgan');
    expect(q.sheet.close).not.toHaveBeenCalled();
  });
});

describe('ShortageActionSheet and ScanField', () => {
  test('the choice starts at keep; each chip shows its hint; cancel gives nothing', async () => {
    const sheet = handle<ShortageAction>();
    // With no transit name on the card, the hint falls back to the general name in the quotes.
    renderInApp(<ShortageActionSheet sheet={sheet} card={transferReceiptCard({ transitName: null })} />);
    expect(screen.getByTestId('shortage-hint')).toHaveTextContent(
      'Qolgan tovar «Yoʻlda» omborida qoladi — keyin yana qabul qilasiz.',
    );
    // Confirmed before any chip is tapped, which proves the starting choice.
    await userEvent.click(screen.getByRole('button', { name: 'Qabul qilish' }));
    expect(sheet.close).toHaveBeenLastCalledWith(ShortageAction.keep);
    await userEvent.click(screen.getByRole('button', { name: 'Hisobdan chiqariladi' }));
    expect(screen.getByTestId('shortage-hint')).toHaveTextContent(
      'Qolgan tovar kamomad sifatida hisobdan chiqariladi.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Bekor qilish' }));
    // No argument at all, although write-off was selected just before: cancelling discards the
    // choice.
    expect(sheet.close).toHaveBeenLastCalledWith();
  });

  test('ScanField not enabled: the text stays editable, but neither submit nor the camera acts', async () => {
    const onSubmit = vi.fn();
    const onCamera = vi.fn();
    const field = new TextFieldController();
    const view = renderInApp(
      <ScanField controller={field} onSubmit={onSubmit} onCamera={onCamera} enabled={false} />,
    );
    // The typed digits reach the controller while Enter does nothing, so disabling the field
    // blocks its actions and not its text.
    await userEvent.type(screen.getByTestId('scan-field-input'), '123{Enter}');
    await userEvent.click(screen.getByRole('button', { name: 'Kamera bilan skanerlash' }));
    expect([field.text, onSubmit.mock.calls.length, onCamera.mock.calls.length]).toEqual(['123', 0, 0]);
    // The same controller is passed again, so the text typed while disabled is what Enter submits
    // now.
    view.rerender(<ScanField controller={field} onSubmit={onSubmit} onCamera={onCamera} enabled />);
    await userEvent.type(within(view.container).getByTestId('scan-field-input'), '{Enter}');
    expect(onSubmit).toHaveBeenCalledWith('123');
  });
});
