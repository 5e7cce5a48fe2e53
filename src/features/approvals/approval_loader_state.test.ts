/*
 * Drives the state against a hand-operated client: a call stays pending until the test answers or
 * fails it, so the moments in between can be checked too. The tests follow a request through
 * loading, deciding and leaving the screen, and check the error line, the busy flag and the kept
 * reason at each stage. The request has to be shown before anything loads, since a load while
 * hidden returns at once.
 */
import { describe, expect, test, vi } from 'vitest';
import { ApiTexts, OfflineException, RequestRejectedException } from '../../core/http/api_errors';
import { ApprovalLoaderState } from './approval_loader_state';
import { ManualApprovalsApi, flush } from './approvals_testing';

function setup() {
  const api = new ManualApprovalsApi();
  const state = new ApprovalLoaderState({ api: () => api, id: 'ap 1/2' });
  const onDecided = vi.fn();
  return { api, state, onDecided };
}

const pending = { id: 'ap 1/2', kind: 'DISCOUNT', requestedPercent: '15.00' };

/**
 * Brings the state to a loaded request, then empties the call log so that a test's expected calls
 * hold only what it sends itself.
 */
async function shown() {
  const s = setup();
  s.state.show();
  s.api.answer(pending);
  await flush();
  s.api.calls.length = 0;
  return s;
}

describe('ApprovalLoaderState', () => {
  test('a failed load is its line with no request; the retry loads again', async () => {
    const s = setup();
    s.state.show();
    expect(s.api.calls).toEqual([{ name: 'approval', options: { id: 'ap 1/2' } }]);
    s.api.answer({ id: 'ap 1/2', kind: 'BONUS' });
    await flush();
    expect([s.state.request, s.state.error]).toEqual([null, ApiTexts.notUnderstood]);
    void s.state.load();
    // No flush is needed here: the load clears the old line before its first await.
    expect(s.state.error).toBeNull();
    s.api.fail(new Error('bad'));
    await flush();
    expect(s.state.error).toBe('Soʻrov yuklanmadi — birozdan keyin qayta urining');
  });

  test('a double tap sends one decision; the decided request goes to the route', async () => {
    const s = await shown();
    const first = s.state.decide(true, null, s.onDecided);
    // The closed gate returns false before the reason is stored, so 'x' is neither sent nor kept.
    const second = s.state.decide(false, 'x', s.onDecided);
    expect([s.state.busy, s.api.calls]).toEqual([
      true,
      [{ name: 'decide', options: { id: 'ap 1/2', approve: true, reason: null } }],
    ]);
    await expect(second).resolves.toBe(false);
    s.api.answer({ ...pending, status: 'APPROVED' });
    await expect(first).resolves.toBe(true);
    expect(s.onDecided).toHaveBeenCalledOnce();
    expect(s.onDecided.mock.calls[0][0].status.name).toBe('approved');
    expect(s.state.busy).toBe(false);
  });

  test('a refused rejection keeps the request, shows the refusal and keeps the reason typed', async () => {
    const s = await shown();
    const held = s.state.request;
    const rejecting = s.state.decide(false, 'Chek yoʻq', s.onDecided);
    s.api.fail(new RequestRejectedException('Soʻrov holati oʻzgargan — roʻyxatni yangilang'));
    await expect(rejecting).resolves.toBe(false);
    expect([s.state.request, s.state.error, s.state.busy, s.state.reason]).toEqual([
      held,
      'Soʻrov holati oʻzgargan — roʻyxatni yangilang',
      false,
      'Chek yoʻq',
    ]);
    expect(s.onDecided).not.toHaveBeenCalled();

    const again = s.state.decide(false, 'Chek yoʻq', s.onDecided);
    // Starting a decision does not clear the line, unlike starting a load, so the earlier refusal
    // stays visible while the retry is on its way.
    expect(s.state.error).toBe('Soʻrov holati oʻzgargan — roʻyxatni yangilang');
    s.api.answer({ ...pending, status: 'REJECTED' });
    await again;
    expect([s.onDecided.mock.calls.length, s.state.reason]).toEqual([1, '']);
  });

  test('after the route left, a late answer is applied nowhere', async () => {
    const s = await shown();
    const deciding = s.state.decide(true, null, s.onDecided);
    // A load and a decision are both pending when the route leaves, so hiding has to silence two
    // separate paths.
    void s.state.load();
    s.state.hide();
    s.api.answer({ ...pending, status: 'APPROVED' });
    s.api.fail(new OfflineException(ApiTexts.noInternet));
    await deciding;
    // The gate reopens even while hidden, because the write ends in the finally block.
    expect([s.onDecided.mock.calls.length, s.state.error, s.state.busy]).toEqual([0, null, false]);
  });
});
