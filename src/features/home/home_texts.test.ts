/*
 * Pins the exact wording of the home tab: percentages, tile labels, headers and bottom strips of
 * the management roles, then the day words and info lines of the storekeeper. Dashboards are
 * written as plain objects and go through `HomeData.fromJson`, so the functions under test get
 * parsed records with the parser's defaults filled in. The current time is passed in as a fixed
 * local date, which keeps the results independent of the real clock. Expected texts are spelled
 * out instead of being taken from the text tables, so a changed text has to be changed here too.
 */
import { describe, expect, test } from 'vitest';
import { HomeData, SalesTile } from '../../core/http/home_dto';
import { MobileProfile } from '../../core/http/session_records';
import { MobileRole } from '../../core/http/roles';
import { toJsonValue } from '../../core/json/json_value';
import {
  kpiSalesLabel,
  managementHeader,
  managementInfoText,
  percentGrew,
  percentText,
  percentTone,
  salesTileInfo,
} from './home_management';
import {
  isFutureDay,
  shortWhen,
  storekeeperInfoText,
  storekeeperSubtitle,
  whenLabel,
} from './home_storekeeper';

/**
 * Blocks and fields left out of `json` take whatever the parser gives them, which is how the cases
 * below leave parts of a dashboard absent.
 */
const data = (json: object) => HomeData.fromJson(toJsonValue(json));
/**
 * The note is empty unless given, so a case about the label is not decided by the note.
 */
const tile = (label: string, vatNote = '') => new SalesTile({ label, vatNote });
/**
 * The defaults are applied with `??`, so an empty string passed in `over` stays empty. The cases
 * about missing names depend on that.
 */
const profile = (
  role: MobileRole,
  over: Partial<{ fullName: string; salesPointName: string; orgName: string }> = {},
) =>
  new MobileProfile(
    over.fullName ?? 'Dilnoza Karimova',
    role,
    over.salesPointName ?? 'Chilonzor',
    over.orgName ?? 'Velta MChJ',
  );
// Wednesday 5 March 2025, 10:30 local time.
const now = new Date(2025, 2, 5, 10, 30);

describe('percentText', () => {
  // With `signed`, a plus or minus is put in front and a fraction of zeros is dropped: -3.00 gives
  // −3%, while 12.50 keeps both digits. Without it, 7.00 keeps its zeros and a positive number
  // gets no plus. The minus is the typographic sign, not the hyphen of the input, and blank input
  // gives an empty text without a percent sign.
  test.each([
    ['12.50', true, '+12,50%'],
    ['-3.00', true, '−3%'],
    ['0', true, '+0%'],
    ['0.00', true, '+0%'],
    ['-0.50', true, '−0,50%'],
    ['10', true, '+10%'],
    ['  4.5 ', true, '+4,5%'],
    ['', true, ''],
    ['   ', true, ''],
    ['7.05', false, '7,05%'],
    ['7.00', false, '7,00%'],
    ['-1.5', false, '−1,5%'],
    ['3', false, '3%'],
  ])('%j signed=%s gives %j', (text, signed, expected) => {
    expect(percentText(text, { signed })).toBe(expected);
  });

  // Zero is the boundary: 0.00 is shown as success, and the smallest drop, such as -0.1, is
  // already not grown.
  test('zero counts as grown', () => {
    expect([percentGrew('0.00'), percentTone('0.00'), percentGrew('-0.1'), percentTone('-2')]).toEqual([
      true,
      'success',
      false,
      'danger',
    ]);
  });
});

describe('kpiSalesLabel', () => {
  // A missing or blank label gives the fallback. A bracketed tail is cut, but a bracket at the
  // very start is kept, since nothing would be left before it. The word "kelmo" and what follows
  // go only from a longer label: "Oʻn bir kelmo", 13 characters, stays whole, while "Oʻn ikki
  // kelmo", 14 characters, becomes "Oʻn ikki". A label that begins with the word stays whole as
  // well.
  test.each([
    [null, 'Bugungi kelmo, soʻm'],
    [tile('  '), 'Bugungi kelmo, soʻm'],
    [tile('Savdo (QQS bilan)'), 'Savdo, soʻm'],
    [tile('(izoh) Savdo'), '(izoh) Savdo, soʻm'],
    [tile('Bugungi savdo'), 'Bugungi savdo, soʻm'],
    [tile('Filiallar kelmo jami'), 'Filiallar, soʻm'],
    [tile('Juda uzun sarlavha matni'), 'Juda uzun sarlavha matni, soʻm'],
    [tile('Kelmo bugungi umumiy'), 'Kelmo bugungi umumiy, soʻm'],
    [tile('Oʻn bir kelmo'), 'Oʻn bir kelmo, soʻm'],
    [tile('Oʻn ikki kelmo'), 'Oʻn ikki, soʻm'],
  ])('%o gives %j', (t, expected) => {
    expect(kpiSalesLabel(t, 'Bugungi kelmo, soʻm')).toBe(expected);
  });
});

describe('managementHeader', () => {
  // The update time of 09:05 differs from the 10:30 of `now`, so a header that mixed up the two
  // would fail. Passing null explicitly keeps null, because a default applies only to undefined.
  const home = (
    json: object | null,
    period = 'today',
    updatedAt: Date | null = new Date(2025, 2, 5, 9, 5),
  ) => ({
    data: json === null ? null : data(json),
    period,
    updatedAt,
  });

  // Only the first word of the full name is shown, and the title is the sales point.
  test('manager', () => {
    expect(managementHeader(home({}), now, profile(MobileRole.manager))).toEqual({
      title: 'Chilonzor',
      who: 'Doʻkon menejeri · Dilnoza',
      line: 'Bugun · 05.03.2025 · Chorshanba',
      updated: 'Yangilandi 09:05',
    });
  });

  test('director by period, with the branch count when the block is held', () => {
    // Two entries in `branches` give "2 filial"; the count comes from the list, not from a field
    // of its own.
    const d = { director: { salesTotal: '1.00', branches: [{ total: '1.00' }, { total: '2.00' }] } };
    expect(managementHeader(home(d, 'week'), now, profile(MobileRole.director))?.line).toBe(
      'Hafta boshidan · 05.03.2025 · 2 filial',
    );
    // Without a director block the branch part is left out of the line instead of being shown as
    // zero.
    expect(managementHeader(home({}, 'month'), now, profile(MobileRole.director))?.line).toBe(
      'Oy boshidan · 05.03.2025',
    );
    // A header is made even before any dashboard has arrived, and an empty sales point is replaced
    // by the text for all branches.
    expect(
      managementHeader(home(null), now, profile(MobileRole.director, { salesPointName: '' }))?.title,
    ).toBe('Barcha filiallar');
  });

  test('accountant, empty names and no update time', () => {
    const h = managementHeader(
      home(null, 'today', null),
      now,
      profile(MobileRole.accountant, { orgName: '' }),
    );
    // Without an update time `updated` is an empty string, not null.
    expect(h).toEqual({
      title: 'Buxgalteriya',
      who: 'Buxgalter · Dilnoza',
      line: '05.03.2025 · barcha kassalar',
      updated: '',
    });
    expect(
      managementHeader(home(null), now, profile(MobileRole.manager, { salesPointName: '' }))?.title,
    ).toBe('Bosh');
  });

  // Null for another role is what separates the management header from the storekeeper's own
  // subtitle.
  test('none for a storekeeper or without a profile', () => {
    expect(managementHeader(home({}), now, profile(MobileRole.storekeeper))).toBeNull();
    expect(managementHeader(home({}), now, null)).toBeNull();
  });
});

describe('bottom strip of the management roles', () => {
  // Each row holds a name, the dashboard, the number of waiting approvals and the expected strip.
  // A sales tile wins over the counts, so the director with a tile shows "Savdo" although 4
  // approvals wait. Without one the director's counts appear even at zero, but the approvals part
  // is dropped at 0. The accountant's figure counts the entries of `flow` whatever their sign:
  // 1.00 and -2.00 make 2.
  test.each([
    ['no dashboard', null, 0, null],
    [
      'manager tile note',
      { manager: { salesTotal: '1', salesTile: { label: 'Savdo', vatNote: 'QQS bilan' } } },
      0,
      'QQS bilan',
    ],
    ['manager tile label', { manager: { salesTotal: '1', salesTile: { label: 'Savdo' } } }, 0, 'Savdo'],
    ['manager without a tile', { manager: { salesTotal: '1' } }, 0, null],
    ['director with a tile', { director: { salesTotal: '1', salesTile: { label: 'Savdo' } } }, 4, 'Savdo'],
    [
      'director without a tile',
      { director: { salesTotal: '1', receiptCount: 30, returnCount: 2, branches: [{ total: '1' }] } },
      4,
      '1 filial · 30 chek · 2 qaytarish · 4 tasdiq kutmoqda',
    ],
    ['director, nothing waits', { director: { salesTotal: '1' } }, 0, '0 filial · 0 chek · 0 qaytarish'],
    [
      'accountant with documents',
      {
        accountant: {
          total: '1',
          cash: '1',
          card: '1',
          transfer: '1',
          flow: [{ amount: '1.00' }, { amount: '-2.00' }],
        },
      },
      0,
      'Bugun 2 ta pul hujjati',
    ],
    [
      'accountant without documents',
      { accountant: { total: '1', cash: '1', card: '1', transfer: '1' } },
      0,
      null,
    ],
    ['only a storekeeper block', { storekeeper: {} }, 0, null],
  ])('%s', (_name, json, pending, expected) => {
    expect(managementInfoText(pending, { data: json === null ? null : data(json) })).toBe(expected);
  });

  // The note comes before the label, and the label is used when the note is empty.
  test('salesTileInfo', () => {
    expect([salesTileInfo(null), salesTileInfo(tile('A', 'B')), salesTileInfo(tile('A'))]).toEqual([
      null,
      'B',
      'A',
    ]);
  });
});

describe('storekeeper texts', () => {
  // Month 2 is March, because months are counted from 0. The time is 00:00, the start of the day,
  // as the dashboard's input asks for.
  const today = new Date(2025, 2, 5);

  // The columns are the document date, the full label, the short label and whether the day is in
  // the future. The date with the +09:00 offset is still 5 March in UTC, yet gives "ertaga": the
  // day counts as written and is not converted. A time of 23:59 does not push a document into the
  // next day, and the unreadable "keyin" behaves like null.
  test.each([
    ['2025-03-05', 'bugun', 'bugun', false],
    ['2025-03-06', 'ertaga', 'ertaga', true],
    ['2025-03-04', 'kecha', 'kecha', false],
    ['2025-03-15', '15.03.2025', '15.03', true],
    ['2025-02-20', '20.02.2025', '20.02', false],
    ['2025-03-06T01:00:00+09:00', 'ertaga', 'ertaga', true],
    ['2025-03-05T23:59:00', 'bugun', 'bugun', false],
    [null, null, null, false],
    ['keyin', null, null, false],
  ])('%j: %j / %j, future %s', (docDate, label, short, future) => {
    expect(whenLabel(docDate, today)).toBe(label);
    expect(shortWhen(docDate, today)).toBe(short);
    expect(isFutureDay(docDate, today)).toBe(future);
  });

  // Missing parts leave no separator behind, and an info line with neither part is null, not an
  // empty text.
  test('subtitle and info strip', () => {
    expect(storekeeperSubtitle(now, MobileRole.storekeeper)).toBe('Skladchi · 05.03.2025');
    expect(storekeeperSubtitle(now, null)).toBe('05.03.2025');
    expect(storekeeperInfoText(new Date(2025, 2, 5, 9, 5), 'Markaziy ombor')).toBe(
      'Yangilandi 09:05 · Markaziy ombor',
    );
    expect(storekeeperInfoText(null, 'Markaziy ombor')).toBe('Markaziy ombor');
    expect(storekeeperInfoText(null, '')).toBeNull();
  });
});
