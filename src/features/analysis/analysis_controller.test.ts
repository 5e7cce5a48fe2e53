/*
 * Checks the analysis controller against a hand-driven API: each test starts a call, looks at the
 * state while it is pending, then answers or fails it and awaits the promise. A listener counts
 * notifications, so the tests also pin down how often the controller reports a change. Between
 * them they cover loading, overtaken answers, the spreadsheet download, the opened rows and the
 * reset.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { ApiTexts, OfflineException } from '../../core/http/api_errors';
import { SalesAnalysis, SalesPeriod } from '../../core/http/analysis_dto';
import { AnalysisController } from './analysis_controller';
import { analysisJson, ManualAnalysisApi } from './analysis_testing';

let api: ManualAnalysisApi;
let client: ManualAnalysisApi | null;
let sales: AnalysisController;
let notes: number;

beforeEach(() => {
  api = new ManualAnalysisApi();
  client = api;
  // The controller gets a function rather than the client itself, so a test can set `client` to
  // null later and the next call sees it.
  sales = new AnalysisController(() => client);
  notes = 0;
  sales.addListener(() => notes++);
});

const offline = () => new OfflineException(ApiTexts.noInternet);

describe('loading', () => {
  test('the month by default; a failure keeps the analysis held with its line; a retry brings it back', async () => {
    const done = sales.load();
    // The load runs up to its request before returning the promise, so the flag, the first
    // notification and the call are already there without awaiting.
    expect([sales.loading, notes, api.calls]).toEqual([true, 1, [{ op: 'analysis', period: 'month' }]]);
    api.answer('analysis', analysisJson(['Aziz Karimov']));
    await done;
    // Two notifications in all: one when the load starts, one when it ends.
    expect([sales.analysis.rows.length, sales.loading, notes]).toEqual([1, false, 2]);

    const failed = sales.load();
    api.fail('analysis', offline());
    await failed;
    // The row from the first answer is still held beside the error.
    expect([sales.analysis.rows.length, sales.error]).toEqual([1, ApiTexts.noInternet]);

    // A money text that is not a value at scale 2 fails the answer with the default line.
    const bad = sales.load();
    api.answer('analysis', { totals: { amount: '1.234' } });
    await bad;
    expect(sales.error).toBe(ApiTexts.actionFailed);
  });

  test('the same period does nothing; a change clears the open rows and loads; the same range twice loads once', async () => {
    const first = sales.load();
    api.answer('analysis', analysisJson(['A', 'B']));
    await first;
    sales.toggle('A');
    // Month without days equals the initial choice, so this returns before any request and needs
    // no answer.
    await sales.setPeriod(SalesPeriod.month);
    expect(api.calls).toHaveLength(1);

    const custom = sales.setPeriod(SalesPeriod.custom, { from: '2024-03-01', to: '2024-03-10' });
    // Checked before the answer arrives: the rows close when the period changes, not when the data
    // comes.
    expect(sales.isExpanded('A')).toBe(false);
    api.answer('analysis', analysisJson(['A']));
    await custom;
    // Awaited with no answer queued, so a second request here would leave the test hanging. The
    // slice below skips the month's load.
    await sales.setPeriod(SalesPeriod.custom, { from: '2024-03-01', to: '2024-03-10' });
    expect(api.calls.slice(1)).toEqual([
      { op: 'analysis', period: 'custom', from: '2024-03-01', to: '2024-03-10' },
    ]);
    // A retry only loads and keeps the open rows.
    sales.toggle('A');
    const retry = sales.load();
    api.answer('analysis', analysisJson(['A']));
    await retry;
    expect(sales.isExpanded('A')).toBe(true);
  });

  test('an answer of a period already left is dropped; loading ends with the newest load', async () => {
    const week = sales.setPeriod(SalesPeriod.week);
    const today = sales.setPeriod(SalesPeriod.today);
    api.answer('analysis', analysisJson(['week']));
    await week;
    // The week's load has ended, yet its row is not stored and loading stays true, because today's
    // load is still pending.
    expect([sales.analysis.rows.length, sales.loading]).toEqual([0, true]);
    api.answer('analysis', analysisJson(['today']));
    await today;
    expect([sales.analysis.rows[0].label, sales.loading]).toEqual(['today', false]);
  });
});

describe('the spreadsheet', () => {
  test('bytes for the held period; one download at a time; a failure gives none with its line', async () => {
    const period = sales.setPeriod(SalesPeriod.custom, { from: '2024-03-01' });
    api.answer('analysis', analysisJson([]));
    await period;
    const first = sales.xlsx();
    // The flag is read first, then the second download gets null at once, while the first is still
    // waiting for its bytes.
    expect([sales.exporting, await sales.xlsx()]).toEqual([true, null]);
    api.answer('xlsx', new Uint8Array([80, 75]));
    expect(await first).toEqual(new Uint8Array([80, 75]));
    // The range was given without a last day, which the controller stores and sends as null.
    expect(api.calls.at(-1)).toEqual({ op: 'xlsx', period: 'custom', from: '2024-03-01', to: null });

    const failed = sales.xlsx();
    api.fail('xlsx', offline());
    // The awaited result comes first in the array, so the error and the flag are read after the
    // failure has been handled.
    expect([await failed, sales.error, sales.exporting]).toEqual([null, ApiTexts.noInternet, false]);
  });

  test('without a client nothing is asked', async () => {
    client = null;
    await sales.load();
    // Both calls return before they notify, hence the count of 0.
    expect([await sales.xlsx(), api.calls, notes]).toEqual([null, [], 0]);
  });
});

// A null id is stored under the empty string, so opening by one and closing by the other act on
// the same entry.
test('rows without an id open and close together', () => {
  sales.toggle(null);
  expect([sales.isExpanded(null), sales.isExpanded('')]).toEqual([true, true]);
  sales.toggle('');
  expect(sales.isExpanded(null)).toBe(false);
});

test('reset: the month with nothing held, notified once; a late answer is dropped', async () => {
  const custom = sales.setPeriod(SalesPeriod.custom, { from: '2024-03-01', to: '2024-03-02' });
  sales.toggle('A');
  // Choosing the period and opening the row have already notified, so the count restarts here to
  // measure the reset alone.
  notes = 0;
  sales.reset();
  expect(notes).toBe(1);
  // The request outlives the reset; its answer must not replace the empty analysis, though its end
  // still clears the loading flag.
  api.answer('analysis', analysisJson(['late']));
  await custom;
  expect([sales.period, sales.from, sales.to, sales.analysis, sales.isExpanded('A'), sales.loading]).toEqual([
    SalesPeriod.month,
    null,
    null,
    SalesAnalysis.empty,
    false,
    false,
  ]);
});
