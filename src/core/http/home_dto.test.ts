/*
 * Pins how dashboard and feed answers are read, and what is left of them after a trip through the
 * cache. Fixed examples come first: defaults, required amounts, list rules and the exact written
 * JSON. Property tests follow, first with loosely shaped JSON that may fail only in the expected
 * ways, then with well-formed answers that must survive `toJson`, `JSON.stringify` and a second
 * read. The small helpers at the top push plain values through `toJsonValue` before parsing, so
 * examples can be written as ordinary literals.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { Money } from '../format/money';
import { parseJson, toJsonValue } from '../json/json_value';
import { ApiTexts } from './api_errors';
import { FeedData, HomeData } from './home_dto';
import { notUnderstood, readsOrFailsAs, typeFailure, wireJson } from './wire_testing';

const home = (v: unknown) => HomeData.fromJson(toJsonValue(v));
const feed = (v: unknown) => FeedData.fromJson(toJsonValue(v));
const m = (t: string, scale = 2) => Money.parse(t, scale);
/**
 * The sales total is filled in because a manager block without it fails the whole answer; `extra`
 * is spread last and may replace it.
 */
const manager = (extra: object) => home({ manager: { salesTotal: '100.00', ...extra } }).manager!;

/** The answer-not-understood failure: no code, no status, empty details. */
const unusable = expect.objectContaining({
  name: 'RequestRejectedException',
  message: ApiTexts.notUnderstood,
  code: null,
  status: null,
  details: {},
});

/** Through the cache file and back, as the home controller does. */
const throughCache = <T extends { toJson(): object }>(x: T, read: (v: unknown) => T): T =>
  read(toJsonValue(JSON.parse(JSON.stringify(x.toJson()))));

describe('HomeData', () => {
  test.each([[[1, 2]], ['text'], [null], [{}], [{ role: 5, manager: 'x', director: [] }]])(
    'an answer without readable blocks: %j',
    (answer) => {
      // An answer that is no object is read like an empty one, so nothing throws. In the last case
      // 5 is no text, and neither "x" nor [] is an object, so the role is empty and those blocks
      // are null.
      const h = home(answer);
      expect([h.role, h.period, h.generatedAt]).toEqual(['', '', null]);
      expect([h.manager, h.director, h.accountant, h.storekeeper]).toEqual([null, null, null, null]);
    },
  );

  test('texts, stamp and sales tile', () => {
    // An empty stamp becomes null, whereas an empty role or period would stay an empty text.
    expect(home({ role: 'manager', period: 'week', generatedAt: '' })).toMatchObject({
      role: 'manager',
      period: 'week',
      generatedAt: null,
    });
    expect(home({ generatedAt: '2025-03-05T09:00:00Z' }).generatedAt).toBe('2025-03-05T09:00:00Z');
    // The label decides whether there is a tile at all: an empty one gives null even beside a good
    // note. A mistyped note only empties the note.
    expect(manager({ salesTile: { label: '', vatNote: 'QQS bilan' } }).salesTile).toBeNull();
    expect(manager({ salesTile: 'Kelmo' }).salesTile).toBeNull();
    expect(manager({ salesTile: { label: 'Kelmo', vatNote: 3 } }).salesTile).toMatchObject({
      label: 'Kelmo',
      vatNote: '',
    });
  });

  test('manager block values and defaults', () => {
    // Read from JSON text because a literal 3.0 in code is the same number as 3. Only the text
    // keeps the decimal point, which makes "receiptCount" no JSON integer and turns it into 0.
    const h = HomeData.fromJson(
      parseJson(
        '{"manager":{"salesTotal":"100","receiptCount":3.0,"averageCheck":"12.345","returnCount":2,"deltaPercent":"-4.5"}}',
      ),
    ).manager!;
    // "12.345" has more decimals than scale 2 holds; it is not rounded but read as null, as the
    // average check is optional.
    expect(h).toMatchObject({ receiptCount: 0, averageCheck: null, returnCount: 2, deltaPercent: '-4.5' });
    expect(h.salesTotal).toEqual(m('100.00'));
    // Fewer decimals are padded, "12.3" to 12.30. The percentage must be a text, so the number 4
    // gives null.
    expect(manager({ averageCheck: '12.3', deltaPercent: 4 })).toMatchObject({
      averageCheck: m('12.30'),
      deltaPercent: null,
    });
  });

  // Each case breaks one required amount. The failure is not contained in its row or block: one
  // bad branch total or money-flow row rejects the complete answer. An empty director block fails
  // too, while an absent one is simply null.
  test.each([
    ['a sales total with three decimals', { manager: { salesTotal: '1.234' } }],
    ['a sales total sent as a number', { manager: { salesTotal: 100 } }],
    ['a missing director total', { director: {} }],
    ['an unreadable branch total', { director: { salesTotal: '1', branches: [{ total: 'x' }] } }],
    ['a missing accountant amount', { accountant: { total: '1', cash: '1', card: '1' } }],
    [
      'a money-flow row without an amount',
      { accountant: { total: '1', cash: '1', card: '1', transfer: '1', flow: [{}] } },
    ],
  ])('%s fails the answer', (_name, answer) => {
    expect(() => home(answer)).toThrow(unusable);
  });

  test('lists: null is empty, an object fails, non-objects are skipped', () => {
    // The valid sales total leaves "branches" as the only thing that can decide the result.
    const director = (branches: unknown) => home({ director: { salesTotal: '5', branches } }).director!;
    expect(director(null).branches).toEqual([]);
    expect(director(['x', { name: 'Chilonzor', total: '7.5', receiptCount: 4 }]).branches).toMatchObject([
      { name: 'Chilonzor', total: m('7.50'), receiptCount: 4, deltaPercent: null },
    ]);
    // A mistyped list gives a plain `TypeError`, not the answer-not-understood failure that a bad
    // amount gives.
    expect(() => director({})).toThrow(TypeError);
    expect(() => home({ storekeeper: { transfers: 'none' } })).toThrow(TypeError);
    expect(() => feed({ items: 7 })).toThrow(TypeError);
  });

  test('accountant block: "other" and "credit" default to zero at scale 2', () => {
    const a = home({
      accountant: {
        total: '10',
        cash: '4',
        card: '3',
        transfer: '2',
        credit: 'abc',
        flow: [{ amount: '-1.5' }],
      },
    }).accountant!;
    // "other" is absent and "credit" unreadable, and both become zero instead of failing like the
    // four required amounts. The zero needs scale 2 to be written as "0.00".
    expect([a.other, a.credit]).toEqual([new Money(0n, 2), new Money(0n, 2)]);
    // A money-flow row without a time is kept with a null "at"; a feed entry without one is
    // dropped.
    expect(a.flow[0]).toMatchObject({ title: '', subtitle: null, amount: m('-1.50'), at: null });
  });

  test('storekeeper rows', () => {
    const s = home({
      storekeeper: {
        pending: [
          {
            id: 'r1',
            docNo: 'K-1',
            counterpartyName: '',
            lineCount: 2,
            amount: '9.999',
            docDate: '2025-03-05',
          },
        ],
        transfers: [{ id: 't1', docNo: 'T-1', toName: 'Ombor 2', status: 'POSTED' }],
      },
    }).storekeeper!;
    // The counterparty name stays an empty text and does not become null. "9.999" has too many
    // decimals for scale 2, but a receipt's amount is optional, so the row survives with null.
    expect(s.pending[0]).toMatchObject({
      id: 'r1',
      counterpartyName: '',
      lineCount: 2,
      amount: null,
      docDate: '2025-03-05',
      priceLineCount: 0,
    });
    expect(s.transfers[0]).toMatchObject({
      id: 't1',
      fromName: null,
      toName: 'Ombor 2',
      lineCount: 0,
      status: 'POSTED',
    });
    expect(s.receivedToday).toEqual([]);
  });
});

describe('FeedData', () => {
  test('entries without a readable time are dropped, the count stays as sent', () => {
    const f = feed({
      unreadCount: 5,
      items: [
        { id: 'a' },
        { id: 'b', at: '' },
        { id: 'c', at: 'kecha' },
        { id: 'd', at: '2025-03-05T09:00:00Z', quantity: '1.5', count: '3', amount: '2', overdueDays: 4 },
      ],
    });
    expect(f.unreadCount).toBe(5);
    expect(f.items).toHaveLength(1);
    // Quantities are read at scale 3 and amounts at scale 2, so "1.5" becomes 1.500 and "2"
    // becomes 2.00. The count "3" is a text, not a JSON integer, and gives null.
    expect(f.items[0]).toMatchObject({
      id: 'd',
      quantity: m('1.500', 3),
      count: null,
      amount: m('2.00'),
      overdueDays: 4,
    });
    expect(f.items[0].quantity!.scale).toBe(3);
  });

  test('the empty feed', () => {
    expect(feed({})).toEqual(FeedData.empty);
    expect(FeedData.empty).toMatchObject({ items: [], unreadCount: 0 });
  });
});

describe('the cached copy', () => {
  // The manager block is already in its written form, with two decimals and all keys, so it can be
  // compared with the output as it stands. The stamp, ids and price-line counts are there to show
  // that the cached dashboard leaves them out.
  const answer = {
    role: 'director',
    period: 'today',
    generatedAt: '2025-03-05T09:00:00Z',
    manager: {
      salesTile: { label: 'Bugungi kelmo', vatNote: 'QQS bilan' },
      salesTotal: '1500.00',
      receiptCount: 12,
      averageCheck: null,
      returnCount: 1,
      deltaPercent: '-3.2',
    },
    director: {
      salesTotal: '9000',
      receiptCount: 40,
      returnCount: 0,
      branches: [{ name: 'Yunusobod', receiptCount: 8, total: '1200.5', deltaPercent: null }],
    },
    accountant: {
      total: '100',
      cash: '50',
      card: '30',
      transfer: '20',
      flow: [
        { title: 'Kirim orderi', subtitle: 'Kassa 1', amount: '-15.00', at: '2025-03-05T10:15:30.250Z' },
        { title: 'Bank', amount: '7', at: '2025-03-05T10:15:30.123456' },
      ],
    },
    storekeeper: {
      pending: [
        {
          id: 'r1',
          docNo: 'K-1',
          counterpartyName: 'Ta’minot',
          lineCount: 3,
          amount: '10',
          docDate: '2025-03-06',
          priceLineCount: 2,
        },
      ],
      transfers: [
        { id: 't1', docNo: 'T-1', fromName: 'Markaz', toName: null, lineCount: 1, status: 'DRAFT' },
      ],
      receivedToday: [{ id: 'r2', docNo: 'K-2' }],
    },
  };

  test('the keys and their order', () => {
    const json = home(answer).toJson();
    // "generatedAt" was sent but must not appear among the cached keys.
    expect(Object.keys(json)).toEqual(['role', 'period', 'manager', 'director', 'accountant', 'storekeeper']);
    expect(json.manager).toEqual(answer.manager);
    // Compared as text because `toEqual` ignores the order of keys. The string also shows the
    // zeros filled in for "other" and "credit", and that a time with six decimals and no zone
    // keeps that form.
    expect(JSON.stringify(json.accountant)).toBe(
      '{"total":"100.00","cash":"50.00","card":"30.00","transfer":"20.00","other":"0.00","credit":"0.00","flow":[' +
        '{"title":"Kirim orderi","subtitle":"Kassa 1","amount":"-15.00","at":"2025-03-05T10:15:30.250Z"},' +
        '{"title":"Bank","subtitle":null,"amount":"7.00","at":"2025-03-05T10:15:30.123456"}]}',
    );
    expect(JSON.stringify((json.storekeeper as { pending: unknown }).pending)).toBe(
      '[{"docNo":"K-1","counterpartyName":"Ta’minot","lineCount":3,"amount":"10.00","docDate":"2025-03-06"}]',
    );
    // Unlike dashboard rows, feed entries keep their id in the cache. The time is written in UTC:
    // 09:00 at +05:00 becomes 04:00Z.
    const f = feed({ unreadCount: 1, items: [{ at: '2025-03-05T09:00:00+05:00', quantity: '2' }] }).toJson();
    expect(JSON.stringify(f)).toBe(
      '{"unreadCount":1,"items":[{"id":"","kind":"","topic":"","subject":"","place":null,"amount":null,' +
        '"quantity":"2.000","count":null,"dueDate":null,"overdueDays":null,"at":"2025-03-05T04:00:00.000Z"}]}',
    );
  });
});

describe('any answer', () => {
  // Holds the keys that the dashboard parsers read, at all levels. A new field belongs here too,
  // so that `wireJson` is given its name.
  const keys = [
    'role',
    'period',
    'generatedAt',
    'manager',
    'director',
    'accountant',
    'storekeeper',
    'salesTile',
    'label',
    'vatNote',
    'salesTotal',
    'receiptCount',
    'averageCheck',
    'returnCount',
    'deltaPercent',
    'branches',
    'name',
    'total',
    'cash',
    'card',
    'transfer',
    'other',
    'credit',
    'flow',
    'title',
    'subtitle',
    'amount',
    'at',
    'pending',
    'transfers',
    'receivedToday',
    'id',
    'docNo',
    'counterpartyName',
    'lineCount',
    'docDate',
    'priceLineCount',
    'fromName',
    'toName',
    'status',
  ];
  const feedKeys = [
    'items',
    'unreadCount',
    'at',
    'id',
    'kind',
    'topic',
    'subject',
    'place',
    'amount',
    'quantity',
    'count',
    'dueDate',
    'overdueDays',
  ];
  // Readable amounts and a readable time, so that generated answers can also get past the required
  // fields.
  const texts = ['12.50', '100', '-7.25', '2025-03-05T09:05:00.123456+05:00'];

  test('reads as a dashboard, or fails as not understood or on a mistyped list', () => {
    fc.assert(
      fc.property(wireJson(keys, texts), (v) =>
        readsOrFailsAs(
          () => HomeData.fromJson(v),
          (h) => h instanceof HomeData,
          [notUnderstood, typeFailure],
        ),
      ),
    );
  });

  // "Not understood" is no allowed outcome here: the feed has no required amount. Unreadable money
  // becomes null and an unreadable time drops the entry, which leaves a mistyped "items" as the
  // one expected failure.
  test('reads as a feed, or fails on a mistyped list', () => {
    fc.assert(
      fc.property(wireJson(feedKeys, texts), (v) =>
        readsOrFailsAs(
          () => FeedData.fromJson(v),
          (f) => f instanceof FeedData,
          [typeFailure],
        ),
      ),
    );
  });

  // Answers the server could really send: every required amount readable, other values of any form.
  const str = fc.string({ maxLength: 6 });
  // Gives null for the missing value, not undefined, since JSON has no undefined. An absent key is
  // produced by `rec` instead.
  const opt = <T>(a: fc.Arbitrary<T>) => fc.option(a, { nil: null });
  // Builds the text from whole units and a scale: 1234 units at scale 2 give "12.34". With
  // `maxScale` 2 the result always fits a required amount.
  const moneyText = (maxScale: number) =>
    fc
      .tuple(fc.bigInt({ min: -(10n ** 15n), max: 10n ** 15n }), fc.integer({ min: 0, max: maxScale }))
      .map(([units, scale]) => new Money(units, scale).toWire());
  const money = moneyText(2);
  // For optional amounts only: it may have too many decimals, be any text, or be a number, and
  // each of these must read as null or zero without failing.
  const loose = fc.oneof(money, moneyText(4), str, fc.integer());
  const isoText = fc
    .tuple(
      fc.integer({ min: Date.UTC(2000, 0, 1), max: Date.UTC(2100, 0, 1) }),
      fc.constantFrom('', '123', '000'),
      fc.constantFrom('Z', '+05:00', '-0330', '', 'date'),
    )
    .map(([ms, micros, zone]) => {
      // `toISOString` ends in milliseconds and "Z"; cutting at 23 drops the "Z" so that more
      // digits and another zone can follow. With "123" and "+05:00", 2025-03-05T09:00:00.000Z
      // turns into 2025-03-05T09:00:00.000123+05:00. Cutting at 10 leaves the bare date.
      const t = new Date(ms).toISOString();
      return zone === 'date' ? t.slice(0, 10) : t.slice(0, 23) + micros + zone;
    });
  // Every key may be absent unless it is listed in `required`; fast-check by itself would make all
  // keys present.
  const rec = <T extends Record<string, fc.Arbitrary<unknown>>>(model: T, required: (keyof T)[] = []) =>
    fc.record(model, { requiredKeys: required as never[] });
  const tile = opt(rec({ label: str, vatNote: str }));
  // Null or an array, never another type, so no `TypeError` can arise. Naming `a` twice makes real
  // rows twice as likely as stray texts, which the parser skips.
  const list = <T>(a: fc.Arbitrary<T>) =>
    fc.oneof(fc.constant(null), fc.array(fc.oneof(a, a, str), { maxLength: 3 }));
  const receiptRow = rec({
    id: str,
    docNo: str,
    counterpartyName: opt(str),
    lineCount: fc.integer(),
    amount: opt(loose),
    docDate: opt(str),
    priceLineCount: fc.integer(),
  });
  // The required lists match the amounts read with `requiredMoney`. Whole blocks may be absent,
  // but a block that is present has its amounts, so `home(a)` does not throw. A new required
  // amount must be listed here as well.
  const answer = rec({
    role: str,
    period: str,
    generatedAt: opt(str),
    manager: rec(
      {
        salesTile: tile,
        salesTotal: money,
        receiptCount: fc.integer(),
        averageCheck: opt(loose),
        returnCount: fc.integer(),
        deltaPercent: opt(str),
      },
      ['salesTotal'],
    ),
    director: rec(
      {
        salesTile: tile,
        salesTotal: money,
        receiptCount: fc.integer(),
        returnCount: fc.integer(),
        branches: list(
          rec({ name: str, receiptCount: fc.integer(), total: money, deltaPercent: opt(str) }, ['total']),
        ),
      },
      ['salesTotal'],
    ),
    accountant: rec(
      {
        total: money,
        cash: money,
        card: money,
        transfer: money,
        other: opt(loose),
        credit: opt(loose),
        flow: list(
          rec({ title: str, subtitle: opt(str), amount: money, at: opt(fc.oneof(isoText, str)) }, ['amount']),
        ),
      },
      ['total', 'cash', 'card', 'transfer'],
    ),
    storekeeper: rec({
      pending: list(receiptRow),
      transfers: list(
        rec({
          id: str,
          docNo: str,
          fromName: opt(str),
          toName: opt(str),
          lineCount: fc.integer(),
          status: opt(str),
        }),
      ),
      receivedToday: list(receiptRow),
    }),
  });

  /** The answer without what the cache does not keep. */
  const uncached = (a: Record<string, unknown>): unknown =>
    JSON.parse(
      JSON.stringify(a, (k, v: unknown) =>
        k === 'generatedAt' || k === 'id' || k === 'priceLineCount' ? undefined : v,
      ),
    );

  test('a dashboard through the cache equals the answer read without the keys the cache does not keep', () => {
    fc.assert(
      fc.property(answer, (a) => {
        // Comparing with `home(a)` itself would fail, since the stamp, ids and price-line counts
        // are lost. `uncached` removes those keys at every depth, so both sides hold the same
        // defaults for them: null, an empty text and 0.
        expect(throughCache(home(a), HomeData.fromJson)).toEqual(home(uncached(a)));
      }),
    );
  });

  test('an entry of the last minute of year 9999, west of Greenwich, comes back through the cache', () => {
    // One minute west of Greenwich, 23:59 is 00:00 UTC on the first day of year 10000. The UTC
    // text written to the cache therefore needs a five-digit year, which the parser must accept
    // again.
    const held = feed({
      items: [{ at: '9999-12-31T23:59-00:01', id: 'e1', kind: 'info', topic: 't', subject: 's' }],
    });
    // Checked first because the comparison below would also pass if the entry were dropped at the
    // first read and both feeds were empty.
    expect(held.items).toHaveLength(1);
    expect(throughCache(held, FeedData.fromJson)).toEqual(held);
  });

  test('a feed comes back whole through the cache', () => {
    // "at" is always present and mostly well formed, since an entry without a readable time is
    // dropped and would test nothing else.
    const entry = rec(
      {
        at: fc.oneof(isoText, isoText, str),
        id: str,
        kind: fc.constantFrom('alert', 'info', ''),
        topic: str,
        subject: str,
        place: opt(str),
        amount: opt(loose),
        quantity: opt(fc.oneof(moneyText(3), loose)),
        count: opt(fc.oneof(fc.integer(), str)),
        dueDate: opt(str),
        overdueDays: opt(fc.integer()),
      },
      ['at'],
    );
    fc.assert(
      fc.property(rec({ unreadCount: fc.integer(), items: list(entry) }), (a) => {
        const held = feed(a);
        // The feed can be compared with itself, as its `toJson` leaves out no field. Entries
        // dropped at the first read are never written, so the second read must return the same
        // number.
        expect(throughCache(held, FeedData.fromJson)).toEqual(held);
      }),
    );
  });
});
