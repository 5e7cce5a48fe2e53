/*
 * Pins the Uzbek wording that the receiving, done, transfer and scan-receipt views derive from
 * their records. Builders from the test support turn small overrides into parsed cards, and these
 * go straight into the exported text functions, so nothing is rendered. Most cases are tables
 * whose rows differ in one condition, such as a missing unit or an unknown state. Because the
 * builders compute nothing, each row supplies its own diff, totals and status, and these must
 * agree with each other for the row to mean anything.
 */
import { describe, expect, test } from 'vitest';
import { ReceiptLine } from '../../core/http/receiving_dto';
import { ReceiptRow } from '../../core/http/home_dto';
import { toJsonValue } from '../../core/json/json_value';
import { receiptRowSubtitle, shortDay } from './receiving_done_screen';
import { confirmFinishLine, firstUnexplained } from './receiving_page';
import {
  diffLabel,
  lastScanLabel,
  lineSubtitle,
  progressOf,
  receivingSubtitle,
  receivingTitle,
} from './receiving_screen';
import { commentOf, composeNote, lineSummary, reasonOf } from './receiving_sheets';
import {
  lineJson,
  receiptCard,
  transferCard,
  transferReceiptCard,
  transferReceiptLineJson,
} from './receiving_testing';
import { shortageSummary } from './shortage_action_sheet';
import {
  receiveStateLabel,
  selectedRowId,
  transferReceiptInfoLine,
  transferReceiptLineSubtitle,
  transferReceiptTitle,
} from './transfer_receipt_screen';
import {
  transferInfoLine,
  transferStateLabel,
  transferStateTone,
  transferSubtitle,
  transferTitle,
} from './transfer_screen';

/**
 * Goes through the JSON parser so that the strings become the parsed values the text functions
 * expect. The exclamation mark only drops null from the type; it checks nothing at run time.
 */
const line = (over: Record<string, unknown>) => ReceiptLine.fromJson(toJsonValue(lineJson(over)))!;

describe('receipt texts', () => {
  // The sign of the diff picks the words: zero is received, negative is short, positive is over,
  // and a null quantity is not yet scanned. A note takes the place of those words but leaves the
  // diff label alone. The labels use a true minus sign, a decimal comma and a no-break space
  // between thousands, so an expectation typed with a hyphen or an ordinary space would fail.
  test.each([
    ['untouched', {}, 'dona · hali skanerlanmagan', ''],
    ['matched', { receivedQuantity: '24', diff: '0' }, 'dona · qabul qilindi', '0'],
    ['short', { receivedQuantity: '20', diff: '-4' }, 'dona · kam keldi', '−4'],
    ['over', { receivedQuantity: '1224', diff: '1200' }, 'dona · ortiq keldi', '+1\u00a0200'],
    // Fractional differences keep their decimals, trailing zeros dropped.
    ['half short', { receivedQuantity: '23.5', diff: '-0.500' }, 'dona · kam keldi', '−0,5'],
    ['a little over', { receivedQuantity: '24.25', diff: '0.250' }, 'dona · ortiq keldi', '+0,25'],
    [
      'a note instead of the words',
      { receivedQuantity: '20', diff: '-4', note: 'Singan' },
      'dona · Singan',
      '−4',
    ],
    ['no unit', { unitName: '', receivedQuantity: '20', diff: '-4' }, 'kam keldi', '−4'],
  ])('%s line', (_name, over, subtitle, diff) => {
    // Both texts are compared in one array, so a failure shows the pair together.
    const l = line(over);
    expect([lineSubtitle(l), diffLabel(l)]).toEqual([subtitle, diff]);
  });

  test('title, subtitle and the last scan', () => {
    const card = receiptCard();
    expect(receivingTitle(card)).toBe('KR-000241 · «Salqin Ichimliklar» MChJ');
    // An empty counterparty takes its separator with it, leaving no dangling dot.
    expect(receivingTitle(receiptCard({ counterpartyName: '' }))).toBe('KR-000241');
    expect(receivingSubtitle(card)).toBe('Asosiy ombor · 09.03.2026');
    // "09.03" is not a full date, so it is left out instead of being shown as it came. With the
    // warehouse empty too, nothing remains of the subtitle.
    expect(receivingSubtitle(receiptCard({ warehouseName: '', docDate: '09.03' }))).toBe('');
    expect(lastScanLabel(card)).toBe('Hali skanerlanmadi · 2 qator kutilmoqda');
    // One line has a quantity and the other is still null, so the label has to name the first. Its
    // amount, 1500.5, also covers grouping and the decimal comma together.
    const touched = receiptCard({
      lines: [
        lineJson({ receivedQuantity: '1500.5', diff: '1476.5' }),
        lineJson({ id: 'l-2', productName: 'Olma sharbati 1 l' }),
      ],
    });
    expect(lastScanLabel(touched)).toBe('Soʻnggi qator: Gazli ichimlik «Salqin» 1,5 l · 1\u00a0500,5 dona');
  });

  // The count is held between 0 and lineCount, and the percentage is cut down, not rounded: 2 of 3
  // is 66.67 and gives 66. Five received of 3 gives 3 and 100, and -1 gives 0. A receipt without
  // lines gives 0, where a plain division would give NaN.
  test.each([
    [
      { received: 5, lineCount: 3 },
      { n: 3, pct: 100 },
    ],
    [
      { received: 0, lineCount: 0 },
      { n: 0, pct: 0 },
    ],
    [
      { received: 2, lineCount: 3 },
      { n: 2, pct: 66 },
    ],
    [
      { received: -1, lineCount: 3 },
      { n: 0, pct: 0 },
    ],
  ])('progress of %o', (totals, expected) => {
    // The two default lines stay in the card while the totals vary, which shows that progress is
    // read from the totals and not counted from the lines.
    expect(progressOf(receiptCard({ totals: { ...totals, diffLines: 0, untouched: 0 } }))).toEqual(expected);
  });

  // A line that differs and has no note comes first, then a line never scanned, then nothing. All
  // ids are distinct so that the result tells which rule chose it.
  test('the line that finishing with differences opens, and the question of finishing', () => {
    const differs = lineJson({ id: 'd', receivedQuantity: '20', diff: '-4' });
    const explained = lineJson({ id: 'e', receivedQuantity: '20', diff: '-4', note: '  Singan ' });
    const untouched = lineJson({ id: 'u' });
    const ids = (lines: Record<string, unknown>[]) => firstUnexplained(receiptCard({ lines }))?.id ?? null;
    // The untouched line stands first in the list, yet "d" is returned: an unexplained difference
    // outranks list order.
    expect(ids([untouched, explained, differs])).toBe('d');
    expect(ids([explained, untouched])).toBe('u');
    expect(ids([explained, lineJson({ id: 'm', receivedQuantity: '24', diff: '0' })])).toBeNull();
    // A note of spaces alone does not count as an explanation.
    expect(ids([lineJson({ id: 'blank', receivedQuantity: '2', diff: '-22', note: '   ' })])).toBe('blank');
    // The received count and line count stay fixed; the sentence depends on the other two numbers,
    // and a part whose number is zero is left out along with its separator.
    const totals = (untouched: number, diffLines: number) =>
      confirmFinishLine(receiptCard({ totals: { received: 0, lineCount: 5, untouched, diffLines } }));
    expect([totals(1, 4), totals(2, 0), totals(0, 3)]).toEqual([
      '1 qator hali skanerlanmagan · 4 qatorda farq bor',
      '2 qator hali skanerlanmagan',
      '3 qatorda farq bor',
    ]);
  });
});

describe('line notes', () => {
  // A reason is recognised when it is the whole note or is followed by the separator. "Singanlar
  // bor" begins with the letters of "Singan" but has no separator after them, so the whole text is
  // a comment and the reason is null.
  test.each([
    ['a reason alone', 'Singan', 'Singan', ''],
    ['a reason and a comment', 'Yetib kelmadi · 2 tasi keyin', 'Yetib kelmadi', '2 tasi keyin'],
    ['reason letters without the separator', 'Singanlar bor', null, 'Singanlar bor'],
    ['a comment alone', 'quti ezilgan', null, 'quti ezilgan'],
    ['no note', null, null, ''],
  ])('%s', (_name, note, reason, comment) => {
    expect([reasonOf(note), commentOf(note)]).toEqual([reason, comment]);
  });

  // The comment is trimmed before it is joined. A blank one leaves the reason alone, and with
  // neither the result is null, not an empty string, so a line without an explanation stays one
  // without a note.
  test.each([
    ['Boshqa', '  ', 'Boshqa'],
    ['Ortiqcha', ' 2 ta ortiq ', 'Ortiqcha · 2 ta ortiq'],
    [null, '  ', null],
    [null, ' ezilgan ', 'ezilgan'],
  ])('composeNote(%s, %j)', (reason, comment, note) => {
    expect(composeNote(reason, comment)).toBe(note);
  });

  // Guards the pairing of the functions: changing the separator in `composeNote` but not in the
  // two readers would lose the reason when a saved note is opened again.
  test('a composed note reads back as its parts', () => {
    const note = composeNote('Yetib kelmadi', 'ertaga keladi')!;
    expect([reasonOf(note), commentOf(note)]).toEqual(['Yetib kelmadi', 'ertaga keladi']);
  });

  // A quantity not yet received shows as a dash, and trailing zeros go: "24.000" reads 24 and
  // "2.500" reads 2,5. An empty unit drops its part and its separator.
  test('the line summary', () => {
    expect(lineSummary(line({}))).toBe('kutilgan 24 · kelgan — · dona');
    expect(lineSummary(line({ unitName: '', expectedQuantity: '2.500', receivedQuantity: '2.25' }))).toBe(
      'kutilgan 2,5 · kelgan 2,25',
    );
  });
});

describe('done screen texts', () => {
  // Gives neither a counterparty nor a price count, so each test adds just the part it is about.
  const row = (over: Record<string, unknown>) =>
    ReceiptRow.fromJson(toJsonValue({ id: 'r', docNo: 'KR-1', lineCount: 3, ...over }));

  // The second row is late evening in UTC. Converted to local time in a zone five hours ahead it
  // would be 04:30 on 10 March; the expected 09.03 means that the day must be kept as written,
  // whatever zone the tests run in. Null and text that is not a date both give a dash.
  test.each([
    ['2026-03-09', '09.03'],
    ['2026-03-09T23:30:00Z', '09.03'],
    [null, '—'],
    ['9 mart', '—'],
  ])('shortDay(%j)', (text, day) => {
    expect(shortDay(text)).toBe(day);
  });

  // Without a counterparty the subtitle starts at the line count, and the price part appears when
  // a price count is given.
  test('row subtitles', () => {
    expect(receiptRowSubtitle(row({ counterpartyName: 'Sut-Savdo' }))).toBe('Sut-Savdo · 3 qator');
    expect(receiptRowSubtitle(row({ priceLineCount: 2 }))).toBe('3 qator · narx: 2 tovar');
  });
});

describe('transfer texts', () => {
  test('title and who sent it', () => {
    expect(transferTitle(transferCard())).toBe('KO-000118 · Yunusobod ombori → Asosiy ombor');
    // Null and an empty string are both treated as a missing warehouse name and get the same
    // general word.
    expect(transferTitle(transferCard({ fromName: null, toName: '' }))).toBe('KO-000118 · Ombor → Ombor');
    // The family name is cut to its initial. The next case has a single name, which stays whole,
    // and no date, so the sent part vanishes. With both missing a sentence says that the date is
    // not given.
    expect(transferSubtitle(transferCard())).toBe('joʻnatildi 09.03.2026 · 10:15 · Aziz K.');
    expect(transferSubtitle(transferCard({ sentAt: null, sentByName: 'Sherzod' }))).toBe('Sherzod');
    expect(transferSubtitle(transferCard({ sentAt: null, sentByName: null }))).toBe(
      'joʻnatilgan sana koʻrsatilmagan',
    );
  });

  // The receive state decides when it is one of the first three; only with NONE does the status
  // choose the label. That is why PARTIAL on a draft reads as partly received. An unrecognised
  // pair gets the unknown label in a neutral tone, not an error.
  test.each([
    ['IN_TRANSIT', 'POSTED', 'Yoʻlda', 'neutral'],
    ['PARTIAL', 'DRAFT', 'Qisman qabul', 'neutral'],
    ['RECEIVED', 'POSTED', 'Qabul qilindi', 'success'],
    ['NONE', 'DRAFT', 'Kutilmoqda', 'neutral'],
    ['NONE', 'POSTED', 'Qabul qilingan', 'success'],
    ['NONE', 'CANCELLED', 'Bekor qilingan', 'danger'],
    ['', 'ARCHIVED', 'Nomaʼlum', 'neutral'],
  ])('receive state %s, status %s', (receiveState, status, label, tone) => {
    const card = transferCard({ receiveState, status });
    expect([transferStateLabel(card), transferStateTone(card)]).toEqual([label, tone]);
  });

  // The ending follows status, mode and receive state together. POSTED alone does not mean
  // received: with mode SCAN and state PARTIAL the goods are still awaited. A comment counts as
  // one mismatch, whatever number its text mentions.
  test.each([
    ['a draft', { status: 'DRAFT' }, '1 qator · qabul kutilmoqda'],
    ['a received one', { status: 'POSTED', receiveState: 'RECEIVED' }, '1 qator · hammasi qabul qilindi'],
    [
      'a flagged one',
      { status: 'DRAFT', comment: '2 blok kam' },
      '1 qator · qabul kutilmoqda · 1 nomuvofiqlik',
    ],
    // Neither a cancelled transfer nor one still to be scanned is "all received".
    ['a cancelled one', { status: 'CANCELLED', receiveState: 'NONE' }, '1 qator · bekor qilingan'],
    [
      'one awaiting its scan receipt',
      { status: 'POSTED', receiveMode: 'SCAN', receiveState: 'PARTIAL' },
      '1 qator · qabul kutilmoqda',
    ],
  ])('info line of %s', (_name, over, text) => {
    expect(transferInfoLine(transferCard(over))).toBe(text);
  });
});

describe('transfer receipt texts', () => {
  // Parses the line as part of a whole card, the way the view receives it, and takes the single
  // line back out.
  const tline = (over: Record<string, unknown>) =>
    transferReceiptCard({ lines: [transferReceiptLineJson(over)] }).lines[0];

  // Entry by hand adds a last word after the state; scanning, the default, adds none. The line
  // without a unit starts directly with its state.
  test.each([
    ['untouched', {}, 'dona · hali skanerlanmagan'],
    ['matched', { acceptedQuantity: '10', diff: '0' }, 'dona · qabul qilindi'],
    [
      'short, by hand',
      { acceptedQuantity: '8', diff: '-2', entryMethod: 'MANUAL' },
      'dona · kam keldi · qoʻlda',
    ],
    ['over, no unit', { unitName: '', acceptedQuantity: '11', diff: '1' }, 'ortiq keldi'],
  ])('%s line', (_name, over, text) => {
    expect(transferReceiptLineSubtitle(tline(over))).toBe(text);
  });

  test('title, info line, chip and the selected row', () => {
    const card = transferReceiptCard();
    expect(transferReceiptTitle(card)).toBe('KO-000119 · Yunusobod ombori → Asosiy ombor');
    // An accepted count of 0 is still written out, while a shortage of 0, as in the next card,
    // removes its part altogether.
    expect(transferReceiptInfoLine(card)).toBe('1 qator · 0 tasi qabul qilindi · 1 nomuvofiqlik');
    expect(
      transferReceiptInfoLine(
        transferReceiptCard({ totals: { lineCount: 3, accepted: 3, shortage: 0, remainingBase: '0' } }),
      ),
    ).toBe('3 qator · 3 tasi qabul qilindi');
    // An empty or NONE state falls back to the in-transit label, so the chip has a text for each
    // of these inputs.
    expect(['IN_TRANSIT', 'PARTIAL', 'RECEIVED', '', 'NONE'].map(receiveStateLabel)).toEqual([
      'Yoʻlda',
      'Qisman qabul',
      'Qabul qilindi',
      'Yoʻlda',
      'Yoʻlda',
    ]);
    // Line "c" keeps the default accepted quantity of 0.000, so it is the untouched one among the
    // three.
    const lines = transferReceiptCard({
      lines: [
        transferReceiptLineJson({ id: 'a', acceptedQuantity: '1' }),
        transferReceiptLineJson({ id: 'b', acceptedQuantity: '2' }),
        transferReceiptLineJson({ id: 'c' }),
      ],
    });
    // With no choice made the row is "b", not "a", which comes before it, nor the untouched "c".
    // An explicit choice wins even when that line is untouched. A card with nothing accepted and
    // no choice selects no row.
    expect([selectedRowId(lines, null), selectedRowId(lines, 'c'), selectedRowId(card, null)]).toEqual([
      'b',
      'c',
      null,
    ]);
  });

  // Each row overrides default lines counted in dona. The sum is given only where the short lines
  // share one non-empty unit: 2 and 3 make 5 dona, 0.25 and 1.5 make 1,75 kg. Mixed units, or
  // none, leave just the number of lines. In the last row one line is short but unexpected and the
  // other is over, so no line counts as short.
  test.each([
    [
      'two short lines of one unit',
      [
        { diff: '-2', acceptedQuantity: '8' },
        { id: 'b', diff: '-3', acceptedQuantity: '7' },
      ],
      '2 qatorda 5 dona qabul qilinmadi',
    ],
    [
      'fractional shortages',
      [
        { unitName: 'kg', diff: '-0.250', acceptedQuantity: '1' },
        { id: 'b', unitName: 'kg', diff: '-1.5', acceptedQuantity: '1' },
      ],
      '2 qatorda 1,75 kg qabul qilinmadi',
    ],
    [
      'two units',
      [
        { diff: '-2', acceptedQuantity: '8' },
        { id: 'b', unitName: 'kg', diff: '-3', acceptedQuantity: '7' },
      ],
      '2 qatorda tovar toʻliq kelmadi',
    ],
    [
      'a short line without a unit name',
      [{ unitName: '', diff: '-2', acceptedQuantity: '8' }],
      '1 qatorda tovar toʻliq kelmadi',
    ],
    [
      'no expected short line',
      [
        { expectedLine: false, diff: '-2', acceptedQuantity: '1' },
        { id: 'b', diff: '1', acceptedQuantity: '11' },
      ],
      'Tovar toʻliq kelmadi',
    ],
  ])('shortage summary: %s', (_name, lines, text) => {
    // The totals stay at their defaults in every row, since the summary is worked out from the
    // lines alone.
    const card = transferReceiptCard({ lines: lines.map((l) => transferReceiptLineJson(l)) });
    expect(shortageSummary(card)).toBe(text);
  });
});
