/*
 * Sends each period through both sales analysis operations on a recording requests object, then
 * compares the recorded kind, path and body text. Answers are used in call order, so the JSON
 * answer is queued before the bytes.
 */
import { expect, test } from 'vitest';
import { salesAnalysisOperations } from './analysis_api';
import { SalesPeriod } from './analysis_dto';
import { RecordingRequests } from './wire_testing';

const { salesAnalysis, salesAnalysisXlsx } = salesAnalysisOperations;

// The month row passes both dates, yet its body holds only the period.
test.each([
  [SalesPeriod.month, '2025-03-01', '2025-03-31', '{"period":"month"}'],
  [SalesPeriod.today, null, null, '{"period":"today"}'],
  [SalesPeriod.custom, '2025-03-01', null, '{"period":"custom","from":"2025-03-01"}'],
  [
    SalesPeriod.custom,
    '2025-03-01',
    '2025-03-09',
    '{"period":"custom","from":"2025-03-01","to":"2025-03-09"}',
  ],
])('the period body of %s', async (period, from, to, bodyText) => {
  const bytes = new Uint8Array([80, 75]);
  const api = new RecordingRequests().answer({ totals: { amount: '5' } }).answer(bytes);
  expect((await salesAnalysis(api, { period, from, to })).amount.toWire()).toBe('5.00');
  // toBe demands the very same array, not an equal copy.
  expect(await salesAnalysisXlsx(api, { period, from, to })).toBe(bytes);
  expect(api.calls.map((c) => [c.kind, c.path, c.bodyText])).toEqual([
    ['write', '/mobile/sales-analysis', bodyText],
    ['postBytes', '/mobile/sales-analysis.xlsx', bodyText],
  ]);
});
