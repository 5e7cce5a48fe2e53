/*
 * Drives the bulk edit sheet and the attribute sheets through their visible labels and buttons.
 * Each test opens a sheet over an empty view, types and presses, and reads the messages on the
 * screen. The result arrives through the promise that the show function returned, which settles
 * once the sheet is answered, so it is awaited only after the press that should be accepted. A
 * refused input leaves the sheet open with a message, and the same test can go on to correct it.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test } from 'vitest';
import { VariantPriceRule } from '../../core/http/product_editor_dto';
import { toJsonValue } from '../../core/json/json_value';
import type { OverlayHost } from '../../core/widgets/overlay_host';
import { showBulkEditSheet } from './bulk_edit_sheet';
import { COLOUR, renderSection, SIZE, TASTE } from './product_sections_testing';
import { showAxisDefSheet, showAxisPickSheet, showAxisValueSheet } from './variant_axis_sheets';
import { modelState } from './product_sections_testing';

/**
 * The sheet groups thousands with a no-break space. The sample is compared by its raw
 * `textContent`, where an ordinary space would not match.
 */
const NB = '\u00a0';

/**
 * Opening inside `act` lets the sheet render before the first query. The promise is handed back
 * inside an object and not awaited, since it stays open until the test answers the sheet.
 */
function open<T>(show: (host: OverlayHost) => Promise<T>) {
  const view = renderSection(<div />);
  let answer!: Promise<T>;
  act(() => {
    answer = show(view.host);
  });
  return { ...view, answer };
}

const field = (label: string) => screen.getByLabelText(label);
const press = (name: string) => userEvent.click(screen.getByRole('button', { name }));

describe('BulkEditSheet', () => {
  // The samples below are worked out with this rule: prices round to 100, and the margin, taken as
  // a share of the selling price, should reach 20%.
  const rule = VariantPriceRule.fromJson(
    toJsonValue({ roundTo: '100', priceScale: 2, minMarginPercent: '20', minMarginBlock: true }),
  )!;
  const sample = { name: 'Futbolka M', costPrice: '10000.00', vatRate: null, rule };

  test('starts on the retail price; an unreadable price is refused and a retail price of zero too', async () => {
    const { answer, host } = open((h) => showBulkEditSheet(h, 2, 3, sample));
    expect(screen.getByText('Ommaviy tahrir')).toBeInTheDocument();
    expect(screen.getByText('Amal ☑ qilingan 3 variantga qoʻllanadi.')).toBeInTheDocument();
    expect(screen.getByText('Chakana narx hamma tanlangan variantga qoʻyiladi.')).toBeInTheDocument();
    // Three decimals make the text unreadable, which gives one message; the 0 typed later is
    // readable but not allowed, which gives another.
    await userEvent.type(field('Bir xil chakana narx'), '12.345');
    await press('Qoʻllash');
    expect(screen.getByText('Narxni yozing')).toBeInTheDocument();
    await userEvent.clear(field('Bir xil chakana narx'));
    await userEvent.type(field('Bir xil chakana narx'), '0');
    await press('Qoʻllash');
    expect(screen.getByText('Narxni to‘g‘ri yozing')).toBeInTheDocument();
    expect(host.hasOpen).toBe(true);
    await userEvent.clear(field('Bir xil chakana narx'));
    // A space between thousands is accepted on input, and the amount goes out with two decimals.
    await userEvent.type(field('Bir xil chakana narx'), '15 000');
    await press('Qoʻllash');
    const edit = await answer;
    // The test of `kind` narrows the union so that `amount` can be read. An answer of another kind
    // yields false, which fails against the string.
    expect(edit?.kind === 'retail' && edit.amount.toWire()).toBe('15000.00');
  });

  test('a cost of zero is accepted, a negative one refused', async () => {
    const { answer } = open((h) => showBulkEditSheet(h, 2, 0, null));
    await press('Kirim');
    expect(screen.getByText(/ustama hisobining BAZASI/)).toBeInTheDocument();
    await userEvent.type(field('Bir xil kirim narxi'), '-1');
    await press('Qoʻllash');
    expect(screen.getByText('Narxni to‘g‘ri yozing')).toBeInTheDocument();
    await userEvent.clear(field('Bir xil kirim narxi'));
    // Zero is the line between the two kinds: refused as a retail price above, accepted here as a
    // cost.
    await userEvent.type(field('Bir xil kirim narxi'), '0');
    await press('Qoʻllash');
    const edit = await answer;
    expect(edit?.kind === 'cost' && edit.amount.toWire()).toBe('0.00');
  });

  test('switching the kind keeps the text and clears the error; a valid markup shows its sample at once', async () => {
    open((h) => showBulkEditSheet(h, 2, 0, sample));
    await userEvent.type(field('Bir xil chakana narx'), '22');
    await press('Kirim');
    // The 22 typed as a retail price moves along to this field, so it must be cleared before the x
    // is typed.
    await userEvent.clear(field('Bir xil kirim narxi'));
    await userEvent.type(field('Bir xil kirim narxi'), 'x');
    await press('Qoʻllash');
    expect(screen.getByText('Narxni yozing')).toBeInTheDocument();
    await userEvent.clear(field('Bir xil kirim narxi'));
    await userEvent.type(field('Bir xil kirim narxi'), '22');
    await press('Ustama %');
    expect(screen.queryByText('Narxni yozing')).toBeNull();
    expect(field('Ustama, %')).toHaveValue('22');
    // No key was pressed after the switch, so the sample comes from the carried text: 10 000 plus
    // 22% is 12 200, already a multiple of 100.
    expect(screen.getByTestId('bulk-sample').textContent).toContain(`Kirim 10${NB}000 → 12${NB}200`);
    // The gain is 2 200 of 12 200, or 18.033% of the selling price, which is below the 20% of the
    // rule although the markup itself is 22%.
    expect(screen.getByText(/foyda ulushi 18,033%, belgilangan eng kam 20%/)).toBeInTheDocument();
  });

  test('the sample follows each keystroke; the margin warning does not stop the answer', async () => {
    const { answer } = open((h) => showBulkEditSheet(h, 2, 0, sample));
    await press('Ustama %');
    await userEvent.type(field('Ustama, %'), '2');
    expect(screen.getByTestId('bulk-sample').textContent).toContain(`Kirim 10${NB}000 → 10${NB}200`);
    await userEvent.type(field('Ustama, %'), '5');
    expect(screen.getByTestId('bulk-sample').textContent).toContain(`→ 12${NB}500`);
    // At 25% the price is 12 500 and the gain 2 500, exactly 20%. Meeting the minimum is enough,
    // so no warning appears.
    expect(screen.queryByText(/Bu foizda/)).toBeNull();
    // The text is now "25,", which is no finished number; the sample disappears at once, but the
    // error waits for the press.
    await userEvent.type(field('Ustama, %'), ',');
    expect(screen.queryByTestId('bulk-sample')).toBeNull();
    await press('Qoʻllash');
    expect(
      screen.getByText('Foiz — son (masalan: 25 yoki 12.5), kasrdan keyin koʻpi bilan 2 xona'),
    ).toBeInTheDocument();
    await userEvent.clear(field('Ustama, %'));
    await userEvent.type(field('Ustama, %'), '10');
    expect(screen.getByText(/Bu foizda narx qabul qilinmaydi/)).toBeInTheDocument();
    // A markup of 10% gives 11 000 and a margin of about 9%. The warning shows, yet the answer is
    // given, with the percent as text.
    await press('Qoʻllash');
    await expect(answer).resolves.toEqual({ kind: 'markup', percent: '10' });
  });
});

describe('attribute sheets', () => {
  test('the pick sheet lists the spare attributes with their value counts and answers an id', async () => {
    const { answer } = open((h) => showAxisPickSheet(h, modelState({ axes: [] }).dictionary, () => {}));
    expect(screen.getByText('Xususiyat tanlang')).toBeInTheDocument();
    // `getByText` fails on more than one match, so each of these counts must belong to a single
    // attribute.
    expect(screen.getByText('3 qiymat')).toBeInTheDocument();
    expect(screen.getByText('2 qiymat')).toBeInTheDocument();
    // A pattern is used because a plain string would have to equal the button's whole accessible
    // name.
    await userEvent.click(screen.getByRole('button', { name: new RegExp(COLOUR.name) }));
    await expect(answer).resolves.toBe(COLOUR.id);
  });

  test('without spare attributes it says so and offers only a new one', async () => {
    let created = 0;
    const { answer } = open((h) => showAxisPickSheet(h, [], () => created++));
    expect(screen.getByText('Lugʻatda boshqa xususiyat yoʻq — yangisini yarating')).toBeInTheDocument();
    await press('+ Yangi xususiyat');
    // Asking for a new attribute is reported through the callback, not the answer, which stays
    // undefined as no id was picked.
    await expect(answer).resolves.toBeUndefined();
    expect(created).toBe(1);
  });

  test('a new attribute needs a name; the answer is trimmed, also from the keyboard’s done', async () => {
    const { answer } = open((h) => showAxisDefSheet(h));
    await press('Yaratish');
    expect(screen.getByText('Nomini yozing')).toBeInTheDocument();
    await userEvent.type(field('Nomi'), '  Rang {Enter}');
    await expect(answer).resolves.toBe('Rang');
  });

  test('a new value is headed by its attribute and answered trimmed, also when empty', async () => {
    const first = open((h) =>
      showAxisValueSheet(
        h,
        modelState().dictionary.find((a) => a.id === SIZE.id)!,
      ),
    );
    expect(screen.getByText('Oʻlcham — yangi qiymat')).toBeInTheDocument();
    await userEvent.type(field('Qiymat'), ' XL ');
    await press('Qoʻshish');
    await expect(first.answer).resolves.toBe('XL');
    // The first view is removed so that the queries on `screen` find only the second sheet.
    first.unmount();
    const second = open((h) =>
      showAxisValueSheet(
        h,
        modelState().dictionary.find((a) => a.id === TASTE.id)!,
      ),
    );
    // Nothing is typed here: unlike the name of a new attribute, an empty value is answered and
    // not refused.
    await press('Qoʻshish');
    await expect(second.answer).resolves.toBe('');
  });
});
