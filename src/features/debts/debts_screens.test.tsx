/*
 * Renders the debt tools' screens and pages, and checks their Uzbek texts, their callbacks and the
 * requests that follow. Plain screens get fixed props with spies, while page tests put a
 * DebtsController over a ManualDebtsApi whose requests stay pending until the test answers them by
 * operation name. JSON fixtures go through the real parsers, so parsing and display are exercised
 * together. Order matters in page tests: tick first so that the page issues its request, answer
 * inside act, then tick again before reading the screen. The current day is passed in wherever a
 * text depends on it, so expectations do not change with the day of the run.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { Money } from '../../core/format/money';
import { ApiTexts, OfflineException } from '../../core/http/api_errors';
import { CounterpartyCard, DebtList, PaymentFormState } from '../../core/http/debt_dto';
import { toJsonValue } from '../../core/json/json_value';
import { SHEET_EXIT_MS } from '../../core/widgets/overlay_host';
import { RecordingPdfShare } from '../../platform/share/fake_share_sheet';
import { renderInApp } from '../shell/shell_testing';
import { actPeriodOptions, CounterpartyCardScreen, lastDayOf, periodLabel } from './counterparty_card_screen';
import { humanDate, shortDate } from './debt_dates';
import { DebtsController } from './debts_controller';
import { DebtsMode, DebtsPage, makeAct } from './debts_page';
import { DebtsScreen, type DebtsScreenProps } from './debts_screen';
import { ManualDebtsApi, cardJson, debtRow, formJson, listJson, settle } from './debts_testing';
import { dateSheetDays, PaymentDateSheet, PaymentScreen, type PaymentScreenProps } from './payment_screen';

/**
 * Goes through the wire parser instead of building the record by hand, so a fixture the parser
 * refuses fails right here.
 */
const listOf = (json: object) => DebtList.fromJson(toJsonValue(json));
const cardOf = (json: object) => CounterpartyCard.fromJson(toJsonValue(json));
/**
 * Runs a zero-delay timer inside act, so promise continuations and the React updates they cause
 * are done before the next assertion.
 */
const tick = () => act(settle);

describe('date texts', () => {
  // A timestamp keeps the calendar day it is written with: 23:30 at -05:00 is already 6 March in
  // UTC, yet both texts say 5 March. A text that is not a full date, such as one with a one-digit
  // day, comes back unchanged, and so does the empty one.
  test.each([
    ['2024-03-05', '05.03.2024', '05.03'],
    ['2024-03-05T23:30:00-05:00', '05.03.2024', '05.03'],
    ['2024-03-5', '2024-03-5', '2024-03-5'],
    ['', '', ''],
  ])('%j shows as %j, short %j', (text, human, short) => {
    expect([humanDate(text), shortDate(text)]).toEqual([human, short]);
  });
});

describe('the debts list', () => {
  // A test's props override the defaults, and the merged object is returned so that the test
  // inspects the very spies the screen received.
  function show(props: Partial<DebtsScreenProps> = {}) {
    const p: DebtsScreenProps = {
      list: DebtList.empty,
      search: '',
      onSide: vi.fn(),
      onSearch: vi.fn(),
      onOpen: vi.fn(),
      title: 'Qarzlar',
      subtitle: '15.03.2024 holatiga',
      loading: false,
      error: null,
      onRetry: vi.fn(),
      ...props,
    };
    renderInApp(<DebtsScreen {...p} />);
    return p;
  }

  // The total has seventeen integer digits and lies above 2^53, so a detour through a JavaScript
  // number would turn the final 567 into 568. The fraction .89 is left out of the text and does
  // not round the total up.
  test('totals on exact money with every digit, the overdue cell only when not zero, and the rows', () => {
    const p = show({
      list: listOf(
        listJson(
          'customer',
          [
            debtRow('late', '1500000.00', { overdueDays: 3, lastPaymentAt: '2024-03-05' }),
            debtRow('due', '780000.00', { dueDate: '2024-03-20' }),
          ],
          { totalDebt: '12345678901234567.89', overdueDebt: '1500000.00', counterpartyCount: 2 },
        ),
      ),
    });
    const total = screen.getByTestId('debts-total');
    // The text of neighbouring elements is joined without a space, which is why a label and its
    // amount run together in these strings. The matcher also collapses whitespace, so the kind of
    // space between digit groups is not checked.
    expect(total).toHaveTextContent('Jami qarz · 2 mijoz12 345 678 901 234 567 soʻm');
    expect(total).toHaveTextContent('Muddati oʻtgan1 500 000 soʻm');
    // The destructuring relies on rows being rendered in the order of the JSON items.
    const [late, due] = screen.getAllByTestId('debt-row');
    expect(late).toHaveTextContent('Mijoz lateoxirgi toʻlov: 05.03.20241 500 0003 kun kechikkan');
    expect(due).toHaveTextContent('Mijoz duetoʻlov qayd etilmagan780 000muddat: 20.03 gacha');
    expect(screen.getByRole('button', { name: 'Mijozlar · 2' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(late);
    expect(p.onOpen).toHaveBeenCalledWith(expect.objectContaining({ counterpartyId: 'late' }));
    expect(screen.getByText('2 ta koʻrsatildi')).toBeInTheDocument();

    // The side callback receives an object carrying a code, not the bare code text.
    fireEvent.click(screen.getByRole('button', { name: 'Taʼminotchilar' }));
    expect(p.onSide).toHaveBeenCalledWith(expect.objectContaining({ code: 'supplier' }));
  });

  test('the supplier side’s totals; no overdue cell at zero; fifty of more shown', () => {
    // The heading takes 80 from counterpartyCount, while the closing line speaks of the 50 rows
    // held, so the two numbers differ here on purpose. The JSON has no overdueDebt at all, and the
    // parsed list must then show no overdue cell.
    const rows = Array.from({ length: 50 }, (_, i) => debtRow(`s${i}`, '1.00'));
    show({
      list: listOf(listJson('supplier', rows, { hasMore: true, counterpartyCount: 80, totalDebt: '50.00' })),
    });
    expect(screen.getByTestId('debts-total')).toHaveTextContent('Jami qarzimiz · 80 taʼminotchi50 soʻm');
    expect(screen.queryByText('Muddati oʻtgan')).toBeNull();
    expect(
      screen.getByText('Eng katta qarzli 50 ta koʻrsatildi · toʻliq roʻyxat kompyuterda'),
    ).toBeInTheDocument();
  });

  test('search is sent on submit only, as typed; its clear button sends the empty text', () => {
    const p = show({ search: 'ali' });
    const field = screen.getByRole('textbox', { name: 'Mijoz nomi boʻyicha qidirish' });
    expect(field).toHaveValue('ali');
    // The blanks around the name must reach onSearch untouched; the field does not trim what it
    // sends.
    fireEvent.change(field, { target: { value: ' vali ' } });
    expect(p.onSearch).not.toHaveBeenCalled();
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: 'Tozalash' }));
    // Comparing the whole call list also shows that Enter and the clear button sent one request
    // each, in that order.
    expect(vi.mocked(p.onSearch).mock.calls).toEqual([[' vali '], ['']]);
    expect(field).toHaveValue('');
  });

  test('empty texts by search; a failure shows the error state only while no rows are held', () => {
    // A search made of blanks counts as no search, so the text for an empty section appears and
    // not the one for an unmatched query.
    show({ search: '  ' });
    expect(screen.getByText('Bu boʻlimda ochiq qarz topilmadi')).toBeInTheDocument();
    // Several screens are rendered within one test, so the earlier one is taken out of the
    // document by hand; otherwise queries that expect a single element could match both.
    screen.getByTestId('debts-screen').remove();
    show({ search: 'x' });
    expect(screen.getByText('Qidiruvga mos mijoz topilmadi')).toBeInTheDocument();
    screen.getByTestId('debts-screen').remove();

    const p = show({ error: ApiTexts.noInternet });
    expect(screen.getByText('Maʼlumot yuklanmadi')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Qayta/ }));
    expect(p.onRetry).toHaveBeenCalled();
    screen.getByTestId('debts-screen').remove();

    show({ error: ApiTexts.noInternet, list: listOf(listJson('customer', [debtRow('a', '1.00')])) });
    expect(screen.getAllByTestId('debt-row')).toHaveLength(1);
    expect(screen.queryByText(ApiTexts.noInternet)).toBeNull();
  });
});

describe('the debts page', () => {
  test('loads once when shown, the subtitle without an organisation, the notice shown once', async () => {
    const api = new ManualDebtsApi();
    const debts = new DebtsController(() => api);
    const { host } = renderInApp(
      <DebtsPage
        controller={debts}
        today="2024-03-15"
        orgName={null}
        mode={DebtsMode.list}
        onOpenCard={vi.fn()}
        onOpenPayment={vi.fn()}
      />,
    );
    await tick();
    // One request after mounting; a second load caused by a re-render would show up as another
    // entry.
    expect(api.ops).toEqual(['debts']);
    expect(screen.getByText('15.03.2024 holatiga')).toBeInTheDocument();
    act(() => api.answer('debts', listJson('customer', [debtRow('a', '1.00')])));
    await tick();

    // Not awaited yet, because the save needs two answers: the pay request and then the list
    // reload that follows it. Awaiting it here would hang the test.
    const saved = debts.savePayment(Money.parse('1'), null, 'a', '2024-03-15');
    act(() => api.answer('pay', { docNo: 'KO-000302' }));
    await tick();
    // The page has already moved the controller's notice into the toast and cleared it, although
    // the save is still waiting for its reload. The clearing is what keeps a later render from
    // showing the same notice again.
    expect(host.toast?.message).toBe('Kirim-order qoralamasi yaratildi · KO-000302');
    expect(debts.notice).toBeNull();
    act(() => api.answer('debts', listJson('customer', [])));
    // Awaiting inside act lets the state changes of the reload land before the final check.
    await act(() => saved);
    expect(api.ops).toEqual(['debts', 'pay', 'debts']);
  });

  test('a row opens the card once it is loaded, and the list reloads when the card is closed', async () => {
    const api = new ManualDebtsApi();
    const debts = new DebtsController(() => api);
    // The definite assignment holds because a Promise runs its executor at once: close is set as
    // soon as onOpenCard is called. Until then it must not be used.
    let close!: () => void;
    const onOpenCard = vi.fn(() => new Promise<void>((r) => (close = r)));
    renderInApp(
      <DebtsPage
        controller={debts}
        today="2024-03-15"
        orgName="Demo Savdo MChJ"
        mode={DebtsMode.list}
        onOpenCard={onOpenCard}
        onOpenPayment={vi.fn()}
      />,
    );
    await tick();
    expect(screen.getByText('Demo Savdo MChJ · 15.03.2024 holatiga')).toBeInTheDocument();
    act(() => api.answer('debts', listJson('customer', [debtRow('a', '1.00')])));
    await tick();
    fireEvent.click(screen.getByTestId('debt-row'));
    await tick();
    // The tap has asked for the card, but nothing is opened while that answer is pending.
    expect([api.ops, onOpenCard.mock.calls.length]).toEqual([['debts', 'card'], 0]);
    act(() => api.answer('card', cardJson('a')));
    await tick();
    expect(onOpenCard).toHaveBeenCalledWith('a');
    // Resolving the promise stands for the user leaving the card; the page's code goes on from
    // there and asks for the list again.
    close();
    await tick();
    expect(api.ops).toEqual(['debts', 'card', 'debts']);
  });

  test('in the payment mode a row loads the form and opens the payment for it', async () => {
    const api = new ManualDebtsApi();
    const debts = new DebtsController(() => api);
    const onOpenPayment = vi.fn(() => Promise.resolve());
    renderInApp(
      <DebtsPage
        controller={debts}
        today="2024-03-15"
        orgName="X"
        mode={DebtsMode.payment}
        onOpenCard={vi.fn()}
        onOpenPayment={onOpenPayment}
      />,
    );
    await tick();
    expect(screen.getByText('Mijozni tanlang')).toBeInTheDocument();
    act(() => api.answer('debts', listJson('customer', [debtRow('a', '4250000.00', { overdueDays: 12 })])));
    await tick();
    fireEvent.click(screen.getByTestId('debt-row'));
    await tick();
    act(() => api.answer('form', formJson));
    await tick();
    expect(onOpenPayment).toHaveBeenCalledWith('a');
    // The name, debt and overdue days can only come from the tapped row, since formJson holds none
    // of them.
    expect([debts.payee?.name, debts.payee?.debt.toWire(), debts.payee?.overdueDays]).toEqual([
      'Mijoz a',
      '4250000.00',
      12,
    ]);
  });
});

describe('the act’s period', () => {
  // Months are given as 1 to 12 and shifted, because Date counts them from zero. The time 14:30
  // must leave no trace in the ISO dates.
  const optionsOn = (y: number, m: number, d: number) =>
    actPeriodOptions(new Date(y, m - 1, d, 14, 30)).map((o) => [
      o.label,
      periodLabel(o.period),
      o.period.from,
      o.period.to,
    ]);

  // The options start on the first day of the current month, of the previous month and of the
  // month two before the current one. The first and third end today, the second on its month's
  // last day. On 31 March a step back that kept the day would overflow, as 31 February 2024
  // becomes 2 March, so that case guards the month arithmetic. 10 January covers the step into the
  // previous year.
  test.each([
    [
      '15 March of a leap year',
      [2024, 3, 15],
      [
        ['Joriy oy', '01.03 — 15.03', '2024-03-01', '2024-03-15'],
        ['Oʻtgan oy', '01.02 — 29.02', '2024-02-01', '2024-02-29'],
        ['Davr… (uch oy)', '01.01 — 15.03', '2024-01-01', '2024-03-15'],
      ],
    ],
    [
      '15 March of another year',
      [2023, 3, 15],
      [
        ['Joriy oy', '01.03 — 15.03', '2023-03-01', '2023-03-15'],
        ['Oʻtgan oy', '01.02 — 28.02', '2023-02-01', '2023-02-28'],
        ['Davr… (uch oy)', '01.01 — 15.03', '2023-01-01', '2023-03-15'],
      ],
    ],
    [
      '10 January',
      [2024, 1, 10],
      [
        ['Joriy oy', '01.01 — 10.01', '2024-01-01', '2024-01-10'],
        ['Oʻtgan oy', '01.12 — 31.12', '2023-12-01', '2023-12-31'],
        ['Davr… (uch oy)', '01.11 — 10.01', '2023-11-01', '2024-01-10'],
      ],
    ],
    [
      '31 March',
      [2024, 3, 31],
      [
        ['Joriy oy', '01.03 — 31.03', '2024-03-01', '2024-03-31'],
        ['Oʻtgan oy', '01.02 — 29.02', '2024-02-01', '2024-02-29'],
        ['Davr… (uch oy)', '01.01 — 31.03', '2024-01-01', '2024-03-31'],
      ],
    ],
  ])('on %s', (_, [y, m, d], expected) => {
    expect(optionsOn(y, m, d)).toEqual(expected);
  });

  test('lastDayOf gives the month’s last day', () => {
    // Neither the day 17 nor the hour may influence the result. The years 1900 and 2000 cover the
    // century rule: 1900 has no 29 February, 2000 has one.
    const last = (y: number, m: number) => lastDayOf(new Date(y, m - 1, 17, 9)).getDate();
    expect([
      last(2024, 2),
      last(2023, 2),
      last(2000, 2),
      last(1900, 2),
      last(2024, 4),
      last(2024, 12),
    ]).toEqual([29, 28, 29, 28, 30, 31]);
  });
});

describe('the counterparty card', () => {
  function show(card: CounterpartyCard | null, extra: object = {}) {
    const p = {
      card,
      onBack: vi.fn(),
      onPay: vi.fn(),
      onAct: vi.fn(),
      loading: false,
      busy: false,
      error: null,
      onRetry: vi.fn(),
      // Month 2 is March, so the previous month offered for the act is February 2024, which ends
      // on the 29th.
      now: () => new Date(2024, 2, 15, 10),
      ...extra,
    };
    const view = renderInApp(<CounterpartyCardScreen {...p} />);
    return { p, ...view };
  }

  test('only credit days: one requisite row and the contract in the subtitle; no moves; a payment in the success colour', () => {
    show(cardOf(cardJson('a', { creditDays: 30, amount: '4250000.00', overdueDays: 12 })));
    expect(screen.getByText('Mijoz · shartnoma muddati 30 kun')).toBeInTheDocument();
    expect(within(screen.getByTestId('requisites')).getByText('Shartnoma')).toBeInTheDocument();
    // The heading, one label and one value follow each other directly, which leaves no room for a
    // second requisite before the credit days.
    expect(screen.getByTestId('requisites')).toHaveTextContent('REKVIZITLARShartnomamuddat 30 kun');
    expect(screen.getByTestId('debt-block')).toHaveTextContent(
      'JORIY QARZ, SOʻM4 250 000muddati 12 kun oʻtgan',
    );
    expect(screen.getByText('Harakat yoʻq')).toBeInTheDocument();
    screen.getByTestId('counterparty-card').remove();

    // This card has neither credit days nor overdue days, so the requisites block vanishes as a
    // whole and the due date takes the place of the overdue text. The 100 in the debt block is
    // cardJson's default amount.
    show(
      cardOf(
        cardJson('b', {
          side: 'supplier',
          dueDate: '2024-04-02',
          moves: [
            { kind: 'PAYMENT', docNo: 'KO-1', date: '2024-03-03', amount: '-1000000.00' },
            { kind: 'SALE', docNo: 'SV-9', date: '2024-03-01', amount: '5.00' },
          ],
        }),
      ),
    );
    expect(screen.queryByTestId('requisites')).toBeNull();
    expect(screen.getByText('Taʼminotchi')).toBeInTheDocument();
    expect(screen.getByTestId('debt-block')).toHaveTextContent(
      'BIZNING QARZIMIZ, SOʻM100muddat: 02.04.2024 gacha',
    );
    // The sale's row carries its document number while the payment's row goes straight from its
    // name to the date. The negative amount is shown with the minus character U+2212, not with the
    // hyphen of the JSON, so the lookup below has to use the same character.
    expect(screen.getByTestId('documents')).toHaveTextContent(
      'HUJJATLAR · 2SUMMA, SOʻMToʻlov03.03.2024−1 000 000Sotuv SV-901.03.20245',
    );
    const payment = screen.getByText('−1 000 000');
    // The colour may be set on a parent, so the search starts at the text's own element and climbs
    // to the nearest one with a colour in its inline style.
    expect(payment.closest('[style*="color"]')?.getAttribute('style')).toContain('--color-success');
  });

  test('the act: a period chosen in the sheet; dismissing it asks nothing; busy disables both buttons', async () => {
    const { p, host, clock } = show(cardOf(cardJson('a')));
    fireEvent.click(screen.getByRole('button', { name: 'Akt-sverka PDF' }));
    // No period is preselected, so the sheet's button stays off until an option is tapped.
    expect(screen.getByRole('button', { name: 'PDF shakllantirish' })).toBeDisabled();
    act(() => host.closeTop());
    // Lets the exit time pass on the test clock, so that nothing of the dismissed sheet is left to
    // be matched twice when the sheet is opened again below.
    act(() => clock.advance(SHEET_EXIT_MS));
    await tick();
    expect(p.onAct).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Akt-sverka PDF' }));
    fireEvent.click(screen.getByText('Oʻtgan oy'));
    expect(screen.getByText('Tanlangan: Oʻtgan oy')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'PDF shakllantirish' }));
    await tick();
    expect(p.onAct).toHaveBeenCalledWith('2024-02-01', '2024-02-29');
    screen.getByTestId('counterparty-card').remove();

    show(cardOf(cardJson('a')), { busy: true });
    expect(screen.getByRole('button', { name: 'Akt-sverka PDF' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Toʻlov kiritish' })).toBeDisabled();
  });

  test('no card: the spinner, or the error state with its retry', () => {
    // Without a card there is no name to show, so the screen falls back to the general word, and
    // there is nobody to enter a payment for.
    show(null, { loading: true });
    expect(screen.getByText('Mijoz')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Toʻlov kiritish' })).toBeNull();
    screen.getByTestId('counterparty-card').remove();
    const { p } = show(null, { error: 'Kontragent topilmadi' });
    fireEvent.click(screen.getByRole('button', { name: /Qayta/ }));
    expect(p.onRetry).toHaveBeenCalled();
  });

  test('makeAct shares under the act’s name; a refused share or no bytes end as their toasts', async () => {
    const api = new ManualDebtsApi();
    const debts = new DebtsController(() => api);
    // makeAct is given no counterparty, so the controller must already hold an open card. The
    // promise is awaited only after the answer, since it cannot settle before it.
    const opened = debts.openCard('a');
    api.answer('card', cardJson('a'));
    await opened;
    const share = new RecordingPdfShare();
    const { host } = renderInApp(<div />);
    // The act request must be waiting by the time the answer runs, because ManualDebtsApi throws
    // when no such operation is pending. makeAct therefore has to issue its request before its
    // first await.
    const run = async (answer: (() => void) | null) => {
      const done = makeAct(debts, share, host, () => true, '2024-03-01', '2024-03-15');
      answer?.();
      await done;
    };
    // One byte is enough to count as a document; the shared name is built from the two dates, not
    // from the answer.
    await run(() => api.answer('act', new Uint8Array([37])));
    expect(share.shared.map((s) => s.fileName)).toEqual(['akt-sverka-2024-03-01-2024-03-15.pdf']);
    expect(host.toast).toBeNull();

    // From here on the recorder reports that sharing did not open, although it still records the
    // attempt.
    share.result = false;
    await run(() => api.answer('act', new Uint8Array([37])));
    expect(host.toast?.message).toBe('Ulashish oynasi ochilmadi — kompyuterdan yuboring');

    await run(() => api.answer('act', new Uint8Array([])));
    expect(host.toast?.message).toBe('Akt shakllanmadi — kompyuterdan urinib koʻring');
    await run(() => api.fail('act', new OfflineException(ApiTexts.noInternet)));
    expect(host.toast?.message).toBe(ApiTexts.noInternet);
    // The two entries are the successful share and the refused one; the empty answer and the
    // failed request never got as far as sharing.
    expect(share.shared).toHaveLength(2);
  });
});

describe('the payment screen', () => {
  // Replaces top-level fields of the shared JSON before parsing, so { today: null } gives a form
  // without a server day.
  const form = (extra: object = {}) => PaymentFormState.fromJson(toJsonValue({ ...formJson, ...extra }));

  // The page's day is 20 March and the form's day is 15 March, so a test can tell which of the two
  // the screen used.
  function show(props: Partial<PaymentScreenProps> = {}) {
    const p: PaymentScreenProps = {
      name: '«Oila Market» MChJ',
      debt: Money.parse('4250000.00'),
      overdueDays: 0,
      form: form(),
      today: '2024-03-20',
      onBack: vi.fn(),
      onSave: vi.fn(async () => true),
      busy: false,
      error: null,
      ...props,
    };
    const view = renderInApp(<PaymentScreen {...p} />);
    return { p, ...view };
  }

  // These are functions, not stored elements, so each use finds what is rendered at that moment.
  const amountField = () => screen.getByLabelText('Summa, soʻm');
  const save = () => screen.getByRole('button', { name: 'Kirim-order yaratish' });

  // The comma is read as the decimal sign, so 12,345 has three decimals and is refused rather than
  // taken as twelve thousand. Zero fails in both spellings, and a negative amount fails with the
  // hyphen as well as with the real minus character.
  test.each(['', '0', '0,00', '12,345', '-5', '−5', 'besh'])(
    'the amount %j is refused before any request',
    async (typed) => {
      const { p } = show();
      fireEvent.change(amountField(), { target: { value: typed } });
      fireEvent.click(save());
      await tick();
      expect(screen.getByText('Summani yozing (masalan: 5 000 000)')).toBeInTheDocument();
      expect(p.onSave).not.toHaveBeenCalled();
    },
  );

  test('750,5 is saved as 750.50 on the server’s day, a comment of blanks as none; success closes', async () => {
    const { p } = show();
    expect(screen.getByText('qarz 4 250 000')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sana: 15.03.2024' })).toBeInTheDocument();
    fireEvent.change(amountField(), { target: { value: ' 750,5 ' } });
    fireEvent.change(screen.getByLabelText('Izoh'), { target: { value: '   ' } });
    fireEvent.click(save());
    await tick();
    // The comma is read as the decimal sign and the wire text is filled up to two decimals. The
    // date comes from the form's 15 March, not from the page's 20 March.
    const input = vi.mocked(p.onSave).mock.calls[0][0];
    expect([input.amount.toWire(), input.date, input.comment]).toEqual(['750.50', '2024-03-15', null]);
    expect(p.onBack).toHaveBeenCalledOnce();
  });

  test('a failed save keeps what was typed and shows the line; a second tap meanwhile sends nothing', async () => {
    let answer!: (ok: boolean) => void;
    // Holds the save open, so that the second tap falls between the request and its answer.
    const onSave = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    const { p } = show({ onSave });
    fireEvent.change(amountField(), { target: { value: '5 000 000' } });
    fireEvent.change(screen.getByLabelText('Izoh'), { target: { value: 'avans' } });
    fireEvent.click(save());
    // Stopped twice over: while busy the button has no press handler, and submit itself returns
    // when guard.begin gives false.
    fireEvent.click(save());
    expect(onSave).toHaveBeenCalledOnce();
    expect(save()).toHaveAttribute('aria-busy', 'true');
    // While busy the date field gets no tap handler, so it can no longer be found as a button.
    expect(screen.queryByRole('button', { name: 'Sana: 15.03.2024' })).toBeNull();
    // The async form of act also waits for the code behind the awaited save, including the release
    // of the guard.
    await act(async () => answer(false));
    expect(p.onBack).not.toHaveBeenCalled();
    expect([amountField(), screen.getByLabelText('Izoh')].map((f) => (f as HTMLInputElement).value)).toEqual([
      '5 000 000',
      'avans',
    ]);
    // The error line belongs to whoever runs the request and arrives as a prop, so it is checked
    // on a fresh screen and not as a result of the failed save above.
    screen.getByTestId('payment-screen').remove();
    show({ error: 'Kassa yopilgan' });
    expect(screen.getByRole('alert')).toHaveTextContent('Kassa yopilgan');
  });

  test('card and bank explain and disable; a form without a cashbox cannot save; overdue days from 1', () => {
    show({ overdueDays: 1 });
    expect(screen.getByText('muddati 1 kun oʻtgan')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Karta' }));
    expect(
      screen.getByText(
        'Karta boʻyicha toʻlov bank hujjati bilan rasmiylashtiriladi — u hozircha kompyuterda kiritiladi.',
      ),
    ).toBeInTheDocument();
    expect(save()).toBeDisabled();
    expect(screen.getByText('Bu usul hozircha kompyuterda kiritiladi')).toBeInTheDocument();
    // The method is only local state; going back to cash makes saving possible again without any
    // request.
    fireEvent.click(screen.getByRole('button', { name: 'Naqd' }));
    expect(save()).toBeEnabled();
    screen.getByTestId('payment-screen').remove();

    // The overdue days are back at the default 0 here, so this render also checks that the overdue
    // line is left out below 1.
    show({ form: PaymentFormState.empty });
    expect(screen.queryByText(/muddati .* kun oʻtgan/)).toBeNull();
    expect(save()).toBeDisabled();
    expect(screen.getByText('Kassa aniqlanmadi')).toBeInTheDocument();
    expect(screen.getByText(/^Kassa yoki tashkilot aniqlanmadi/)).toBeInTheDocument();
    expect(screen.getByText('—')).toBeInTheDocument();
  });

  test('without the server’s day the date starts at the page’s; the sheet offers the 14 days up to it', async () => {
    // With no server day, the page's 20 March becomes both the chosen date and the newest row of
    // the sheet.
    show({ form: form({ today: null }) });
    fireEvent.click(screen.getByRole('button', { name: 'Sana: 20.03.2024' }));
    const sheet = screen.getByTestId('date-sheet');
    const rows = within(sheet).getAllByRole('button');
    expect(rows).toHaveLength(14);
    // The fourteen days include the first one, so the last row is 20 − 13 = 7 March.
    expect([rows[0].textContent, rows[13].textContent]).toEqual(['20.03.2024bugun', '07.03.2024']);
    expect(rows[0]).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(rows[2]);
    // The sheet hands its day over through a promise, so the field changes only after the awaits
    // have run on.
    await tick();
    expect(screen.getByRole('button', { name: 'Sana: 18.03.2024' })).toBeInTheDocument();
  });
});

describe('the date sheet', () => {
  test('45 days from 10 March 2024 run back to 26 January, each at today’s time of day', () => {
    // Index 0 is today, so index 44 is the last of 45. Ten days back is 29 February, 39 days back
    // is 31 January and 44 days back is 26 January, month 0. The hour is checked because stepping
    // in blocks of 24 hours could shift it across a clock change.
    const days = dateSheetDays(new Date(2024, 2, 10, 15, 45), 45);
    expect([days.length, days[44].getDate(), days[44].getMonth(), days[44].getHours()]).toEqual([
      45, 26, 0, 15,
    ]);
    expect(dateSheetDays(new Date(2024, 2, 10), 1)).toHaveLength(1);
  });

  test('today and yesterday named, the default note, no check for a day outside the list', () => {
    // The selected 1 February lies outside the three offered days; the sheet must then mark no row
    // instead of the nearest one.
    const onPick = vi.fn();
    renderInApp(
      <PaymentDateSheet
        selected={new Date(2024, 1, 1)}
        today={new Date(2024, 2, 10, 9)}
        days={3}
        onPick={onPick}
      />,
    );
    const rows = screen.getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['10.03.2024bugun', '09.03.2024kecha', '08.03.2024']);
    expect(rows.filter((r) => r.getAttribute('aria-pressed') === 'true')).toEqual([]);
    expect(
      screen.getByText('Kelajakdagi kun tanlanmaydi — hali boʻlmagan kunga toʻlov yozib boʻlmaydi.'),
    ).toBeInTheDocument();
    fireEvent.click(rows[1]);
    // The picked day keeps the 9:00 of today, since the comparison of dates covers the time as
    // well.
    expect(onPick).toHaveBeenCalledWith(new Date(2024, 2, 9, 9));
  });
});
