/*
 * Runs `ScanController` against a look-up that the test answers or fails by hand, so the state can
 * be examined while a request is still pending. A code passes the guards, sets the looking state
 * and notifies before it waits; the answer or error then sets the outcome, notifies again and
 * lastly clears `busy`. The tests follow that path through success, refusal and failure, then
 * check what `resume`, the prompt calls and `dispose` change. Each test has its own rig, whose
 * `seen` list records phase and busy flag at every notification.
 */
import { describe, expect, test } from 'vitest';
import {
  BarcodeNotFoundException,
  OfflineException,
  ProfileUnavailableException,
  RequestRejectedException,
  ServerUnavailableException,
  SessionExpiredException,
} from '../../core/http/api_errors';
import type { BarcodeHit } from '../../core/http/product_dto';
import { FakeClock } from '../../platform/clock/fake_clock';
import { ScanController } from './scan_controller';
import { ScanPhase } from './scan_phase';
import { hitOf, ManualLookup } from './scanner_testing';

function rig() {
  const lookup = new ManualLookup();
  // Read through the closure at each `onCode`, so `signOut` takes effect from the next code on.
  let client: ManualLookup | null = lookup;
  // The time is fixed, so `hitAt` can be compared with an exact date; month 2 is March.
  const clock = new FakeClock(new Date(2026, 2, 9, 14, 5));
  const scan = new ScanController(() => client, clock);
  const seen: string[] = [];
  scan.addListener(() => seen.push(`${scan.phase}${scan.busy ? ' busy' : ''}`));
  const hits: BarcodeHit[] = [];
  const onHit = (h: BarcodeHit) => {
    // The product is handed over while the look-up still counts as running.
    expect(scan.busy).toBe(true);
    hits.push(h);
  };
  return {
    lookup,
    scan,
    seen,
    hits,
    onHit,
    signOut: () => {
      client = null;
    },
  };
}

describe('ScanController.onCode', () => {
  test('a found code: trimmed, looked up once, the hit kept with its time; the same code again does nothing', async () => {
    const r = rig();
    // Not awaited: `onCode` runs synchronously up to the look-up's promise, so `busy` is already
    // set when the next line offers the same code, which is dropped. Awaiting here would hang, as
    // the answer is only given further down.
    void r.scan.onCode('  4780001000013 ', r.onHit);
    void r.scan.onCode('4780001000013', r.onHit);
    expect([r.scan.phase, r.scan.busy, r.scan.lastCode]).toEqual([ScanPhase.looking, true, '4780001000013']);
    const hit = hitOf();
    await r.lookup.answer(hit);
    expect(r.lookup.codes).toEqual(['4780001000013']);
    expect(r.hits).toEqual([hit]);
    expect([r.scan.hit, r.scan.hitAt, r.scan.phase, r.scan.busy]).toEqual([
      hit,
      new Date(2026, 2, 9, 14, 5),
      ScanPhase.done,
      false,
    ]);
    // One notification to start, one for the answer; clearing busy notifies nothing.
    expect(r.seen).toEqual(['looking busy', 'done busy']);

    // Refused because the code equals `lastCode` and the phase is done, not waiting. A different
    // code passes that guard at once.
    await r.scan.onCode('4780001000013', r.onHit);
    expect(r.lookup.codes).toHaveLength(1);
    void r.scan.onCode('4780001000112', r.onHit);
    expect(r.lookup.codes).toEqual(['4780001000013', '4780001000112']);
    await r.lookup.answer(hitOf({ productId: 'p-suv' }));

    // `resume` forgets `lastCode` and returns the phase to waiting, so a code already looked up is
    // asked for again.
    r.scan.resume();
    void r.scan.onCode('4780001000013', r.onHit);
    expect(r.lookup.codes).toHaveLength(3);
  });

  test('blanks, a running look-up, an open prompt and no client: ignored without a notification', async () => {
    const r = rig();
    await r.scan.onCode('   ', r.onHit);
    r.scan.beginPrompt();
    await r.scan.onCode('4780001000013', r.onHit);
    // The prompt has to be closed first, or the last call would stop at the prompt guard and never
    // reach the check for a client.
    r.scan.endPrompt();
    r.signOut();
    await r.scan.onCode('4780001000013', r.onHit);
    expect([r.lookup.codes, r.seen]).toEqual([[], []]);
  });

  // Each row gives the error, the line shown and the `notFound` flag, which only the missing
  // barcode sets. Offline, rejected and profile errors show their own message; the others get a
  // fixed line, down to the general one for an unknown error. `lineOf` does not name
  // `ServerUnavailableException`, so its row depends on that class being an instance of one of the
  // three whose message is shown.
  test.each([
    [new BarcodeNotFoundException('X-1'), 'Bu shtrix-kod boʻyicha tovar topilmadi', true],
    [
      new OfflineException('Internet yoʻq — ulanishni tekshirib qayta urining'),
      'Internet yoʻq — ulanishni tekshirib qayta urining',
      false,
    ],
    [
      new ServerUnavailableException('Javob kelmayapti — birozdan keyin qayta urining'),
      'Javob kelmayapti — birozdan keyin qayta urining',
      false,
    ],
    [new RequestRejectedException('Ruxsat yoʻq', { status: 403 }), 'Ruxsat yoʻq', false],
    [
      new ProfileUnavailableException(),
      'Bu manzil mobil ilova bilan hali ishlamaydi — administratoringizga murojaat qiling',
      false,
    ],
    [new SessionExpiredException(), 'Kirish muddati tugadi — qaytadan kiring', false],
    [new Error('not a path segment: ".."'), 'Tovarni topib boʻlmadi — birozdan keyin qayta urining', false],
  ])('a failed look-up (%s) leaves its line', async (error, line, notFound) => {
    const r = rig();
    const kept = hitOf();
    // A successful look-up comes first, so that there is a hit for the failure to leave in place.
    void r.scan.onCode('A', r.onHit);
    await r.lookup.answer(kept);
    void r.scan.onCode('X-1', r.onHit);
    // `onCode` catches the rejection itself and turns it into state, so its unawaited promise does
    // not reject.
    await r.lookup.fail(error);
    expect([r.scan.phase, r.scan.error, r.scan.notFound, r.scan.busy]).toEqual([
      ScanPhase.done,
      line,
      notFound,
      false,
    ]);
    // The last product found stays.
    expect(r.scan.hit).toBe(kept);
    // The next look-up clears the line before it asks.
    void r.scan.onCode('B', r.onHit);
    // Checked while the look-up of B is still unanswered.
    expect([r.scan.error, r.scan.notFound]).toEqual([null, false]);
  });
});

describe('resume and the prompt', () => {
  test('resume: waiting, error and code forgotten, re-armed, notified; the hit stays', async () => {
    const r = rig();
    void r.scan.onCode('X-1', r.onHit);
    await r.lookup.fail(new BarcodeNotFoundException('X-1'));
    const rearms: number[] = [];
    r.scan.rearm.addListener(() => rearms.push(r.scan.rearm.value));
    // Emptied in place, because the listener in the rig keeps pushing to this same array.
    r.seen.length = 0;
    r.scan.resume();
    expect([r.scan.phase, r.scan.error, r.scan.lastCode, r.scan.notFound]).toEqual([
      ScanPhase.waiting,
      null,
      null,
      false,
    ]);
    // One re-arm and one notification, with the phase already back at waiting when listeners hear
    // of it.
    expect([rearms, r.seen]).toEqual([[1], ['waiting']]);
  });

  test('beginPrompt and endPrompt notify nothing of the controller; endPrompt re-arms, also without a begin', () => {
    const r = rig();
    const rearms: number[] = [];
    r.scan.rearm.addListener(() => rearms.push(r.scan.rearm.value));
    r.scan.beginPrompt();
    expect(r.scan.promptOpen).toBe(true);
    r.scan.endPrompt();
    // `endPrompt` does not look at whether a prompt was open; each call increments, hence the
    // values 1 and 2.
    r.scan.endPrompt();
    expect([r.scan.promptOpen, rearms, r.seen]).toEqual([false, [1, 2], []]);
  });

  test('dispose lets the re-arm notifier go', () => {
    const r = rig();
    r.scan.rearm.addListener(() => {});
    // The controller owns its notifier and disposes it before itself.
    r.scan.dispose();
    expect([r.scan.rearm.isDisposed, r.scan.isDisposed]).toEqual([true, true]);
  });
});
