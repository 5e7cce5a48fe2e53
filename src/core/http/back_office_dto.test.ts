/*
 * Feeds small JSON answers to the readers of counts, order suggestions, debts and payments, and
 * checks what becomes of missing, mistyped and unreadable fields. Two policies are held apart.
 * Count, payment-form and payment answers fall back to defaults whatever they contain, while
 * suggestions, debt lists and counterparty cards may throw for a money text, the last two also for
 * a list key of the wrong type. Worked cases come first; the property tests at the end run the
 * main readers over generated JSON.
 */
import { describe, expect, test } from 'vitest';
import fc from 'fast-check';
import { parseJson, toJsonValue } from '../json/json_value';
import { CountBoard, CountCard, CountJoinCode, CountOpened, CountStatus } from './count_dto';
import { CounterpartyCard, DebtList, DebtMove, DebtSide, PaymentDraft, PaymentFormState } from './debt_dto';
import { OrderDraft, OrderSuggestion, PriceSource } from './order_dto';
import { moneyFailure, readsOrFailsAs, typeFailure, wireJson } from './wire_testing';

/**
 * Converts a plain literal into the JSON value form that the readers take.
 */
const json = (v: unknown) => toJsonValue(v);

describe('stock counts', () => {
  test('a board of sessions and warehouses; unknown or differently cased statuses are none', () => {
    // Holds one fault of each sort: a list element that is no object, a status in lower case, a
    // row without an id, and an object where a list belongs.
    const board = CountBoard.fromJson(
      json({
        active: [{ sessionId: 's1', status: 'OPEN', zonesTotal: 4, startedBy: '' }, 'x'],
        previous: [{ sessionId: 's0', status: 'open' }, { status: 'CLOSED' }],
        warehouses: { id: 'w' },
      }),
    );
    // The `'x'` element is passed over, and the empty `startedBy` reads as null.
    expect(board.active.map((r) => [r.sessionId, r.status, r.zonesTotal, r.startedBy])).toEqual([
      ['s1', CountStatus.open, 4, null],
    ]);
    // An unknown status does not cost the row its place: `open` matches no code and gives null,
    // yet both rows remain.
    expect(board.previous.map((r) => r.status)).toEqual([null, CountStatus.closed]);
    // An object in place of a list reads as no warehouses; the debt readers throw in the same
    // case.
    expect(board.warehouses).toEqual([]);
  });

  test('a card without "diff" has no difference rows and is not capped', () => {
    // `diff` is a text here, so the card takes `CountDiff.none`; `unmatched` is absent and reads
    // as 0.
    const card = CountCard.fromJson(
      json({
        docNo: 'S-1',
        status: 'PAUSED',
        counters: [{ name: 'Ali', status: 'BLOCKED', scans: 12 }],
        diff: 'x',
      }),
    );
    expect([card.docNo, card.status, card.diff.rows, card.diff.capped, card.unmatched]).toEqual([
      'S-1',
      CountStatus.paused,
      0,
      false,
      0,
    ]);
    // A counter's status stays plain text, since `BLOCKED` is not one of the `CountStatus` codes.
    expect(card.counters.map((c) => [c.name, c.status, c.scans, c.zonesDone])).toEqual([
      ['Ali', 'BLOCKED', 12, 0],
    ]);
    expect(CountCard.fromJson(json({ diff: { rows: 500, capped: true } })).diff).toMatchObject({
      rows: 500,
      capped: true,
    });
  });

  test('opened session and join code', () => {
    const opened = CountOpened.fromJson(
      json({ sessionId: 's', docNo: 'S-2', code: '4821', expiresAt: '12:30' }),
    );
    expect([opened.sessionId, opened.docNo, opened.code, opened.expiresAt]).toEqual([
      's',
      'S-2',
      '4821',
      '12:30',
    ]);
    expect(new CountJoinCode({ code: opened.code }).code).toBe('4821');
    // A number is not turned into text: 4821 gives an empty code, not `4821`.
    expect(CountJoinCode.fromJson(json({ code: 4821 })).code).toBe('');
  });

  test('status codes and labels', () => {
    // Fixes the order of `values` as well as the codes, which must equal the server's texts
    // exactly.
    expect(CountStatus.values.map((s) => [s.code, s.label])).toEqual([
      ['OPEN', 'Jarayonda'],
      ['PAUSED', 'Toʻxtatilgan'],
      ['CLOSED', 'Yakunlangan'],
    ]);
  });
});

describe('order suggestion', () => {
  test('prices at the answer scale (4 when missing); quantities stay texts', () => {
    // No `priceScale` is given, so the default of 4 applies and `12.3456` just fits.
    const s = OrderSuggestion.fromJson(
      json({
        suppliers: [{ id: 's', name: 'Baraka' }],
        warehouseId: '',
        rows: [
          {
            productId: 'p',
            price: '12.3456',
            available: null,
            avgDaily: '',
            suggestedQty: '4.5',
            priceSource: 'supplier',
          },
        ],
        truncated: true,
      }),
    );
    const row = s.rows[0];
    // Null and empty quantities both become the text `0`, while `4.5` passes through without being
    // parsed.
    expect([row.price!.toWire(), row.available, row.avgDaily, row.suggestedQty, row.priceSource]).toEqual([
      '12.3456',
      '0',
      '0',
      '4.5',
      PriceSource.supplier,
    ]);
    expect([s.suppliers[0].name, s.warehouses, s.warehouseId, s.truncated]).toEqual([
      'Baraka',
      [],
      null,
      true,
    ]);
  });

  // Both cases must throw. At scale 2, four decimals are too many. Scale 9 is replaced by the
  // default 4, so the five decimals of `1.23456` are still one too many; had 9 been accepted, the
  // price would have been read.
  test.each([
    ['scale 2 refuses four decimals', { priceScale: 2, rows: [{ price: '12.3456' }] }],
    ['a scale outside 0 to 6 counts as missing', { priceScale: 9, rows: [{ price: '1.23456' }] }],
  ])('%s', (_name, answer) => {
    // `toThrow` with a string looks for it inside the message, so the rest of the message may
    // change.
    expect(() => OrderSuggestion.fromJson(json(answer))).toThrow('pul qiymati sifatida oʻqilmadi');
  });

  test('a scale written with a fraction counts as missing', () => {
    // The answer has to be parsed from text, because in a TypeScript literal 2.0 is the same
    // number as 2 and the fraction would be lost. Were it taken as scale 2, `12.3456` would throw;
    // it reads because the default 4 is used.
    const s = OrderSuggestion.fromJson(parseJson('{"priceScale":2.0,"rows":[{"price":"12.3456"}]}'));
    expect(s.rows[0].price!.toWire()).toBe('12.3456');
  });

  test('rows without a price, with an empty one or an unknown source', () => {
    // The bare 3 is skipped, hence two rows. `Supplier` with a capital matches no source and gives
    // null.
    const s = OrderSuggestion.fromJson(json({ rows: [{ price: '' }, { priceSource: 'Supplier' }, 3] }));
    expect(s.rows.map((r) => [r.price, r.priceSource])).toEqual([
      [null, null],
      [null, null],
    ]);
    expect(PriceSource.values.map((p) => [p.code, p.label])).toEqual([
      ['supplier', 'shu taʼminotchi narxi'],
      ['other', 'boshqa taʼminotchi narxi'],
    ]);
    expect(OrderDraft.fromJson(json({ docNo: 'B-9' })).docNo).toBe('B-9');
  });
});

describe('debts', () => {
  test('a list and its side', () => {
    const list = DebtList.fromJson(
      json({
        side: 'supplier',
        totalDebt: '1500000.00',
        counterpartyCount: 2,
        hasMore: true,
        items: [
          {
            counterpartyId: 'c',
            name: 'Ali',
            amount: '-250.5',
            overdueDays: 3,
            dueDate: '',
            lastPaymentAt: '2025-03-01',
          },
          1,
        ],
      }),
    );
    // The missing `overdueDebt` reads as zero and is still written with two decimals.
    expect([
      list.side,
      list.totalDebt.toWire(),
      list.overdueDebt.toWire(),
      list.counterpartyCount,
      list.hasMore,
    ]).toEqual([DebtSide.supplier, '1500000.00', '0.00', 2, true]);
    // `-250.5` keeps its sign and is filled up to two decimals; the element 1 is passed over.
    expect(
      list.items.map((r) => [r.counterpartyId, r.amount.toWire(), r.overdueDays, r.dueDate, r.lastPaymentAt]),
    ).toEqual([['c', '-250.50', 3, null, '2025-03-01']]);
    // The side must match exactly, so `Supplier` falls back to `customer`. Null `items` counts as
    // an empty list, not as a type failure.
    expect(DebtList.fromJson(json({ side: 'Supplier', items: null })).side).toBe(DebtSide.customer);
  });

  // A numeric amount reads as an empty text, which `Money.parse` refuses just like a missing one.
  // Totals are more lenient: they may be missing, but a filled one has to read.
  test.each([
    ['a row without an amount', { items: [{ name: 'Ali' }] }, moneyFailure],
    ['a row with a numeric amount', { items: [{ amount: 5 }] }, moneyFailure],
    ['an unreadable total', { totalDebt: '1,2,3' }, moneyFailure],
    ['items that are not a list', { items: { amount: '1' } }, typeFailure],
  ])('%s fails the whole list', (_name, answer, failure) => {
    // The error is caught by hand because the table supplies a predicate, while `toThrow` expects
    // a class or a message.
    let thrown: unknown;
    try {
      DebtList.fromJson(json(answer));
    } catch (e) {
      thrown = e;
    }
    expect(failure(thrown)).toBe(true);
  });

  test('a counterparty card and its movements', () => {
    const card = CounterpartyCard.fromJson(
      json({
        side: 'customer',
        counterpartyId: 'c',
        inn: '',
        creditDays: 30,
        moves: [
          { kind: 'SALE', docNo: '12', amount: '100' },
          { kind: 'RECEIPT', docNo: '7' },
          { kind: 'PAYMENT', docNo: '3' },
          { kind: 'RETURN', docNo: '15' },
          { kind: 'SALE' },
        ],
      }),
    );
    expect([card.inn, card.phone, card.creditDays, card.amount.toWire(), card.dueDate]).toEqual([
      null,
      null,
      30,
      '0.00',
      null,
    ]);
    // A payment's title leaves out its number, an unlisted kind gets the general word, and a
    // missing number leaves the trailing space.
    expect(card.moves.map((m) => m.title)).toEqual(['Sotuv 12', 'Kirim 7', 'Toʻlov', 'Hujjat 15', 'Sotuv ']);
    // A movement without an amount counts as zero, whereas a row of the debt list without one
    // throws.
    expect(card.moves.map((m) => m.amount.toWire())).toEqual(['100.00', '0.00', '0.00', '0.00', '0.00']);
    // The text `30` is not read as a number, so the credit days are unknown rather than 30.
    expect(CounterpartyCard.fromJson(json({ creditDays: '30' })).creditDays).toBeNull();
    expect(() => CounterpartyCard.fromJson(json({ moves: 'none' }))).toThrow(TypeError);
    // Three decimals do not fit scale 2, and the message quotes the refused text.
    expect(() => CounterpartyCard.fromJson(json({ moves: [{ amount: '0.001' }] }))).toThrow('«0.001»');
  });

  test('title of a movement built from its fields', () => {
    // `title` is a getter and not among the constructor's fields. `DebtList.empty.totalDebt`
    // serves as a ready zero amount.
    expect(
      new DebtMove({ kind: 'RETURN', docNo: '15', date: '', amount: DebtList.empty.totalDebt }).title,
    ).toBe('Hujjat 15');
  });

  test('sides', () => {
    expect(DebtSide.values.map((s) => [s.code, s.label])).toEqual([
      ['customer', 'Bizga qarzdorlar'],
      ['supplier', 'Biz qarzdormiz'],
    ]);
  });
});

describe('payments', () => {
  test('the form reads the cashbox only from an object', () => {
    const form = PaymentFormState.fromJson(
      json({
        organizationId: 'o',
        organizationName: '',
        cashbox: { id: 'k', name: 'Asosiy' },
        today: '2025-03-05',
      }),
    );
    expect([
      form.organizationId,
      form.organizationName,
      form.cashboxId,
      form.cashboxName,
      form.today,
    ]).toEqual(['o', null, 'k', 'Asosiy', '2025-03-05']);
    // A text has neither id nor name, so with the other keys absent the form equals `empty`.
    expect(PaymentFormState.fromJson(json({ cashbox: 'k' }))).toEqual(PaymentFormState.empty);
  });

  // Missing and numeric amounts become zero, but a filled text that does not read becomes null, so
  // a caller can tell the two apart.
  test.each([
    [{ docNo: 'P-1', amount: '5000000.00' }, 'P-1', '5000000.00'],
    [{ docNo: 'P-2' }, 'P-2', '0.00'],
    [{ docNo: 'P-3', amount: 'besh' }, 'P-3', null],
    [{ amount: 5 }, '', '0.00'],
  ])('a payment answer never fails: %j', (answer, docNo, amount) => {
    const draft = PaymentDraft.fromJson(json(answer));
    // `?? null` turns the undefined of the optional call into null, since `toEqual` does not treat
    // them as equal inside an array.
    expect([draft.docNo, draft.amount?.toWire() ?? null]).toEqual([docNo, amount]);
  });
});

describe('any answer', () => {
  // Field names that the readers look up, so that generated objects reach their branches instead
  // of falling to the defaults.
  const keys = [
    'active',
    'previous',
    'warehouses',
    'sessionId',
    'status',
    'counters',
    'diff',
    'rows',
    'capped',
    'code',
    'priceScale',
    'price',
    'priceSource',
    'available',
    'suppliers',
    'side',
    'items',
    'amount',
    'totalDebt',
    'overdueDebt',
    'moves',
    'kind',
    'cashbox',
    'docNo',
    'creditDays',
  ];
  // `12.3456` fits the default scale 4 but not 2, and `12.34567` fits neither, so money reading
  // can both succeed and fail.
  const texts = ['OPEN', 'supplier', 'SALE', 'PAYMENT', '12.3456', '12.34567'];
  const arbitrary = wireJson(keys, texts);

  test('count, payment-form and payment answers never fail', () => {
    fc.assert(
      fc.property(arbitrary, (v) => {
        // A throw inside the property fails it too, so each line also checks that its reader does
        // not throw.
        expect(CountBoard.fromJson(v)).toBeInstanceOf(CountBoard);
        expect(CountCard.fromJson(v)).toBeInstanceOf(CountCard);
        expect(CountOpened.fromJson(v)).toBeInstanceOf(CountOpened);
        expect(PaymentFormState.fromJson(v)).toBeInstanceOf(PaymentFormState);
        expect(PaymentDraft.fromJson(v)).toBeInstanceOf(PaymentDraft);
      }),
    );
  });

  test('a suggestion, a debt list or a card gives its record or one of its failures', () => {
    fc.assert(
      fc.property(arbitrary, (v) => {
        // A type failure is not accepted here: a suggestion whose list key holds something else
        // must still give a record.
        readsOrFailsAs(
          () => OrderSuggestion.fromJson(v),
          (r) => r instanceof OrderSuggestion,
          [moneyFailure],
        );
        readsOrFailsAs(
          () => DebtList.fromJson(v),
          (r) => r instanceof DebtList,
          [moneyFailure, typeFailure],
        );
        // `moves` is read as strictly as `items`, hence the same two failures as for the debt
        // list.
        readsOrFailsAs(
          () => CounterpartyCard.fromJson(v),
          (r) => r instanceof CounterpartyCard,
          [moneyFailure, typeFailure],
        );
      }),
    );
  });
});
