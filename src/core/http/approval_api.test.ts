/*
 * Runs the approval operations against a recorder that hands out prepared answers and keeps what
 * each call asked for, so no network takes part. The reading calls are checked by path, query and
 * refusal rule, the decision by its exact body text. The decision's own rule is then taken from
 * the recorded call and run directly on sample refusals.
 */
import { describe, expect, test } from 'vitest';
import { RequestRejectedException } from './api_errors';
import type { ServerError } from './api_requests';
import { approvalOperations } from './approval_api';
import { dataRefusal } from './refusals';
import { RecordingRequests } from './wire_testing';

const { approval, approvals, decide } = approvalOperations;

/**
 * Details are never empty here, so the empty details expected of a decision's failure show that
 * the rule dropped them.
 */
const refused = (status: number, code: string | null, message: string | null): ServerError => ({
  status,
  code,
  message,
  details: { reason: 'x' },
});

describe('approvals list and one request', () => {
  test('"tab" always, "cursor" only when given', async () => {
    const api = new RecordingRequests();
    await approvals(api, { tab: 'pending' });
    await approvals(api, { tab: 'history', cursor: 'c 2' });
    expect(api.calls.map((c) => [c.kind, c.path, c.query, c.refusal])).toEqual([
      ['get', '/mobile/approvals', { tab: 'pending' }, dataRefusal],
      ['get', '/mobile/approvals', { tab: 'history', cursor: 'c 2' }, dataRefusal],
    ]);
  });

  test('an answer that is not a readable request is not understood', async () => {
    // Answers are used in order: the first has a kind and reads, the second lacks one, so the same
    // call then fails.
    const api = new RecordingRequests().answer({ id: 'q/1', kind: 'RETURN' }).answer({ id: 'q/1' });
    expect((await approval(api, { id: 'q/1' })).id).toBe('q/1');
    await expect(approval(api, { id: 'q/1' })).rejects.toThrow(
      'Javob tushunarsiz — administratoringizga murojaat qiling',
    );
    expect(api.calls[0]).toMatchObject({
      kind: 'get',
      path: '/mobile/approvals/q%2F1',
      refusal: dataRefusal,
    });
  });
});

describe('decision', () => {
  // Comparing body text also fixes key order and absence: two spaces trim to nothing and leave no
  // "reason" key, while ' limitdan oshdi ' is sent without its outer spaces.
  test.each([
    [true, '  ', '{"decision":"APPROVE"}'],
    [false, ' limitdan oshdi ', '{"decision":"REJECT","reason":"limitdan oshdi"}'],
    [false, undefined, '{"decision":"REJECT"}'],
  ])('approve %s with reason %j', async (approve, reason, bodyText) => {
    const api = new RecordingRequests().answer({ id: 'q', kind: 'DISCOUNT', status: 'APPROVED' });
    await decide(api, { id: 'q', approve, reason });
    expect(api.last).toMatchObject({
      kind: 'send',
      method: 'POST',
      path: '/mobile/approvals/q/decide',
      bodyText,
    });
  });

  test('every refusal is a rejection with the server message or its own line, nothing else kept', async () => {
    // An empty answer makes decide fail only after sending, so the call and its rule are already
    // recorded.
    const api = new RecordingRequests().answer({});
    await expect(decide(api, { id: 'q', approve: true })).rejects.toThrow(
      'Javob tushunarsiz — administratoringizga murojaat qiling',
    );
    const rule = api.last.refusal!;
    // A null message falls back to DECISION_REFUSED; the 409 keeps the server's text, yet its code
    // and status still come out null.
    for (const [e, message] of [
      [refused(401, null, null), 'Soʻrov holati oʻzgargan — roʻyxatni yangilang'],
      [refused(403, 'MOBILE_NOT_ENABLED', null), 'Soʻrov holati oʻzgargan — roʻyxatni yangilang'],
      [refused(409, 'ALREADY_DECIDED', 'Allaqachon hal qilingan'), 'Allaqachon hal qilingan'],
    ] as const) {
      const failure = rule(e) as RequestRejectedException;
      expect(failure).toBeInstanceOf(RequestRejectedException);
      expect([failure.message, failure.code, failure.status, failure.details]).toEqual([
        message,
        null,
        null,
        {},
      ]);
    }
  });
});
