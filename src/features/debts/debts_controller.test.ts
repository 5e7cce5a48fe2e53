/*
 * Checks the debts controller through a client whose calls stay open until the test answers or
 * fails them by operation name. Tests therefore start an action without awaiting it, look at the
 * state in between, settle the request and then await the action. The cases cover loading, answers
 * that arrive too late, the gate that lets one act or payment run at a time, the reloads after a
 * payment, and reset. All of them share the variables below, which are built anew before each
 * test.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Money } from '../../core/format/money';
import { ApiTexts, OfflineException, RequestRejectedException } from '../../core/http/api_errors';
import { DebtSide } from '../../core/http/debt_dto';
import { DebtsController } from './debts_controller';
import { ManualDebtsApi, cardJson, debtRow, formJson, listJson, settle } from './debts_testing';

let api: ManualDebtsApi;
/**
 * Separate from api so that a test can take the client away and still inspect the calls recorded.
 */
let client: ManualDebtsApi | null;
let debts: DebtsController;
/**
 * Counts the controller's notifications; tests compare it exactly, so an extra or missing
 * notification fails them.
 */
let notes: number;

// The controller gets a function, not the client itself, so setting client to null later in a test
// takes effect on its next action.
beforeEach(() => {
  api = new ManualDebtsApi();
  client = api;
  debts = new DebtsController(() => client);
  notes = 0;
  debts.addListener(() => notes++);
});

const offline = () => new OfflineException(ApiTexts.noInternet);
/**
 * The line given here is the one expected to appear unchanged in the controller's error.
 */
const refused = (line: string) => new RequestRejectedException(line, { status: 409 });
const names = () => debts.list.items.map((r) => r.counterpartyId);

/**
 * The answer has to come between the start and the await; awaiting first would hang, as nothing
 * else settles the request.
 */
async function listed(rows = [debtRow('a', '10.00')]): Promise<void> {
  const done = debts.load();
  api.answer('debts', listJson('customer', rows));
  await done;
}

/**
 * Leaves the card held and no request waiting, so later answers in a test go to that test's own
 * calls.
 */
async function cardOpen(id = 'a'): Promise<void> {
  const done = debts.openCard(id);
  api.answer('card', cardJson(id));
  await done;
}

describe('the list', () => {
  test('a load shows loading, then the answer; a failed load keeps the rows and holds the line', async () => {
    const done = debts.load();
    // The request is sent and the first notification made before load first yields, so both are
    // visible without awaiting.
    expect([debts.loading, notes, api.calls]).toEqual([
      true,
      1,
      [{ op: 'debts', options: { side: 'customer', search: '' } }],
    ]);
    // The amount is above 2 to the power 53, where a plain number would lose digits. The formatted
    // text keeps every whole digit, groups them with no-break spaces and drops the .89 instead of
    // rounding up to 568.
    api.answer('debts', listJson('customer', [debtRow('a', '12345678901234567.89')]));
    await done;
    expect([names(), debts.loading, debts.error, notes]).toEqual([['a'], false, null, 2]);
    expect(debts.list.items[0].amount.format()).toBe('12\u00a0345\u00a0678\u00a0901\u00a0234\u00a0567');

    // The second load fails over rows already held: they stay, and only the error changes.
    const again = debts.load();
    api.fail('debts', offline());
    await again;
    expect([names(), debts.error]).toEqual([['a'], ApiTexts.noInternet]);

    // A row without its amount fails the whole answer with the default line.
    const bad = debts.load();
    api.answer('debts', listJson('customer', [{ counterpartyId: 'b' }]));
    await bad;
    expect([names(), debts.error]).toEqual([['a'], ApiTexts.actionFailed]);
  });

  // Customer and the empty search are the starting values, so setting them again is no change. The
  // search is compared and sent untrimmed, which makes "ali " and "ali" two different requests.
  test('the same side or the same search sends nothing; a search differing by blanks is sent', async () => {
    await debts.setSide(DebtSide.customer);
    await debts.setSearch('');
    expect(api.calls).toEqual([]);
    const searched = debts.setSearch('ali ');
    api.answer('debts', listJson('customer', []));
    await searched;
    await debts.setSearch('ali ');
    const other = debts.setSearch('ali');
    api.answer('debts', listJson('customer', []));
    await other;
    expect(api.calls.map((c) => c.options.search)).toEqual(['ali ', 'ali']);
  });

  test('an answer overtaken by a newer side is dropped; loading ends with the newest', async () => {
    await listed();
    // Two requests are now open. The supplier answer belongs to the older one, so it changes
    // neither the rows nor the loading mark, although its own promise ends.
    const toSuppliers = debts.setSide(DebtSide.supplier);
    const back = debts.setSide(DebtSide.customer);
    api.answer('debts', listJson('supplier', [debtRow('s', '5.00')]));
    await toSuppliers;
    expect([names(), debts.loading]).toEqual([['a'], true]);
    api.answer('debts', listJson('customer', [debtRow('c', '7.00')]));
    await back;
    expect([names(), debts.loading, debts.list.side]).toEqual([['c'], false, DebtSide.customer]);
  });

  // Actions that return a result give null in this case, and the others simply end.
  test('without a client nothing is asked and nothing notified', async () => {
    client = null;
    await debts.load();
    await debts.openCard('a');
    await debts.loadPaymentForm();
    expect(await debts.actPdf('2024-03-01', '2024-03-15')).toBeNull();
    expect(await debts.savePayment(Money.parse('1'), null, 'a', '2024-03-15')).toBeNull();
    expect([api.calls, notes]).toEqual([[], 0]);
  });
});

describe('the card', () => {
  test('opening forgets the card held before the answer; a failed open leaves none and holds the line', async () => {
    await cardOpen('a');
    // The old card goes at once, not when the answer arrives, so one counterparty's figures never
    // stand under another's opening.
    const done = debts.openCard('b');
    expect([debts.card, debts.loading]).toEqual([null, true]);
    api.fail('card', refused('Kontragent topilmadi'));
    await done;
    expect([debts.card, debts.error, debts.loading]).toEqual([null, 'Kontragent topilmadi', false]);
    // The request carries the list's current side along with the id.
    expect(api.calls.at(-1)).toEqual({ op: 'card', options: { id: 'b', side: 'customer' } });
  });

  // The dropped answer leaves the card null rather than showing the first counterparty for a
  // moment.
  test('the card of an earlier open that answers late is dropped', async () => {
    const first = debts.openCard('a');
    const second = debts.openCard('b');
    api.answer('card', cardJson('a'));
    await first;
    expect(debts.card).toBeNull();
    api.answer('card', cardJson('b'));
    await second;
    expect(debts.card?.counterpartyId).toBe('b');
  });
});

describe('the act', () => {
  test('without a card, or while a payment is being saved, nothing is sent', async () => {
    expect(await debts.actPdf('2024-03-01', '2024-03-15')).toBeNull();
    await cardOpen('a');
    // Left open on purpose: a payment in progress closes the gate for the act as well.
    const saving = debts.savePayment(Money.parse('1'), null, 'a', '2024-03-15');
    expect(await debts.actPdf('2024-03-01', '2024-03-15')).toBeNull();
    expect(api.ops.filter((o) => o === 'act')).toEqual([]);
    // Even a failed payment reloads the list and then the open card, one after the other. Each
    // settle lets the controller reach its next request, and the payment's promise ends only after
    // the last answer.
    api.fail('pay', offline());
    await settle();
    api.answer('debts', listJson('customer', []));
    await settle();
    api.answer('card', cardJson('a'));
    await saving;
  });

  test('gives the bytes of the open card’s act; a failure gives none with its line; saving in between', async () => {
    await cardOpen('cp 1');
    const act = debts.actPdf('2024-03-01', '2024-03-15');
    // The act uses the same saving mark as a payment, which is why a second act is turned away
    // with null and sends nothing.
    expect(debts.saving).toBe(true);
    expect(await debts.actPdf('2024-03-01', '2024-03-15')).toBeNull();
    api.answer('act', new Uint8Array([37, 80]));
    expect(await act).toEqual(new Uint8Array([37, 80]));
    expect(api.calls.at(-1)).toEqual({
      op: 'act',
      options: { id: 'cp 1', from: '2024-03-01', to: '2024-03-15' },
    });

    // Starting another act works because the mark was released when the first one ended; the
    // failure must release it too.
    const failed = debts.actPdf('2024-02-01', '2024-02-29');
    api.fail('act', offline());
    expect(await failed).toBeNull();
    expect([debts.error, debts.saving]).toEqual([ApiTexts.noInternet, false]);
  });
});

describe('a payment', () => {
  test('the form: its data, and a failure that keeps the form held with its line', async () => {
    const done = debts.loadPaymentForm();
    // Unlike a list load, loading the form notifies nobody at its start, so the count goes from 0
    // to 1 when the answer is in.
    expect(notes).toBe(0);
    api.answer('form', formJson);
    await done;
    expect([debts.form.cashboxId, debts.form.today, notes]).toEqual(['kb-1', '2024-03-15', 1]);
    const failed = debts.loadPaymentForm();
    api.fail('form', offline());
    await failed;
    expect([debts.form.cashboxId, debts.error]).toEqual(['kb-1', ApiTexts.noInternet]);
  });

  test('one request for a double tap; success: the notice, then the list and the open card reloaded', async () => {
    await listed();
    await cardOpen('a');
    // Empties the record of the two loads above, so that the comparison below sees the payment
    // alone.
    api.calls.length = 0;
    // The decimal comma is accepted on input, and the amount travels as "750.50", with a point and
    // two decimals.
    const saved = debts.savePayment(Money.parse('750,5'), 'naqd', 'a', '2024-03-14');
    // The second tap gets null straight away and its amount of 1 is not sent.
    expect(await debts.savePayment(Money.parse('1'), null, 'a', '2024-03-14')).toBeNull();
    expect(api.calls).toEqual([
      {
        op: 'pay',
        options: { amount: '750.50', comment: 'naqd', counterpartyId: 'a', docDate: '2024-03-14' },
      },
    ]);
    // Only the document number is needed: an amount that does not read fails nothing.
    api.answer('pay', { docNo: 'KO-000302', amount: 'yetti' });
    // The gate is already open and the notice set while the reloads still run, so neither waits
    // for the list or the card.
    await settle();
    expect([debts.saving, debts.notice, api.waiting]).toEqual([
      false,
      'Kirim-order qoralamasi yaratildi · KO-000302',
      ['debts'],
    ]);
    api.answer('debts', listJson('customer', [debtRow('a', '9.00')]));
    await settle();
    // The card request starts after the list's answer, and the card is null meanwhile because it
    // is opened afresh.
    expect([api.waiting, debts.card]).toEqual([['card'], null]);
    api.answer('card', cardJson('a', { amount: '9.00' }));
    expect((await saved)?.docNo).toBe('KO-000302');
    expect(debts.card?.amount.toWire()).toBe('9.00');
    debts.clearNotice();
    expect(debts.notice).toBeNull();
  });

  // Starting a reload clears the error, so the refusal has to be set again once both have ended or
  // the user would lose it.
  test('a refused payment: the reloads run and its line is shown again after them', async () => {
    await listed();
    await cardOpen('a');
    const saved = debts.savePayment(Money.parse('5'), null, 'a', '2024-03-14');
    api.fail('pay', refused('Kassa yopilgan'));
    await settle();
    expect(debts.error).toBeNull(); // the reload cleared it when it started
    api.answer('debts', listJson('customer', [debtRow('a', '10.00')]));
    await settle();
    api.answer('card', cardJson('a'));
    expect(await saved).toBeNull();
    expect([debts.error, debts.notice, debts.saving]).toEqual(['Kassa yopilgan', null, false]);
    expect(api.ops.slice(-3)).toEqual(['pay', 'debts', 'card']);
  });
});

describe('reset', () => {
  test('forgets the card, the form, the search and the side, notifying once; late answers are dropped', async () => {
    const side = debts.setSide(DebtSide.supplier);
    api.answer('debts', listJson('supplier', [debtRow('s', '1.00')]));
    await side;
    await cardOpen('s');
    // The form and the search are both left open across the reset, to prove that answers to older
    // requests change nothing afterwards.
    const form = debts.loadPaymentForm();
    const search = debts.setSearch('x');
    // Set back to 0 so that only the notification of the reset itself is counted.
    notes = 0;
    debts.reset();
    expect(notes).toBe(1);
    api.answer('form', formJson);
    api.answer('debts', listJson('supplier', [debtRow('late', '1.00')]));
    // Dropped answers must still end their promises, otherwise this wait would hang.
    await Promise.all([form, search]);
    expect([debts.side, names(), debts.card, debts.form.cashboxId, debts.search, debts.loading]).toEqual([
      DebtSide.customer,
      [],
      null,
      null,
      '',
      false,
    ]);
  });

  // Reset cannot call back a payment already sent, so the gate stays shut to prevent a second one
  // beside it. When the answer comes, the gate opens, the caller gets null, and no reload follows:
  // the operations hold the one payment.
  test('a payment on its way keeps the gate until it ends, and its answer sets no notice', async () => {
    const saved = debts.savePayment(Money.parse('5'), null, 'a', '2024-03-14');
    debts.reset();
    expect(debts.saving).toBe(true);
    expect(await debts.savePayment(Money.parse('6'), null, 'a', '2024-03-14')).toBeNull();
    api.answer('pay', { docNo: 'KO-1' });
    expect(await saved).toBeNull();
    expect([debts.saving, debts.notice, api.ops]).toEqual([false, null, ['pay']]);
  });
});
