/*
 * Runs saves through a `WriteGate` whose requests stay open until a test answers them, to see who
 * may send, whose answer still counts and who frees the gate. A body enters `sent` only when its
 * save got the gate, and `answers` holds the resolvers in the same order, so `answers[0]` ends the
 * first request sent.
 */
import { expect, test } from 'vitest';
import { WriteGate } from './write_gate';

/** A save as a controller writes it: take the gate before the first await, free it in the end. */
function saver() {
  const gate = new WriteGate();
  const sent: string[] = [];
  const answers: (() => void)[] = [];
  const save = async (body: string): Promise<boolean> => {
    const write = gate.begin();
    if (write === null) return false;
    try {
      sent.push(body);
      await new Promise<void>((r) => answers.push(r));
      return write.current;
    } finally {
      write.end();
    }
  };
  return { gate, sent, answers, save };
}

test('two taps send one request; the gate is free again once the write ends', async () => {
  const { gate, sent, answers, save } = saver();
  const first = save('a');
  const second = save('a');
  // `save` runs up to its first await within the call, so both taps are already decided here.
  expect([sent, gate.busy]).toEqual([['a'], true]);
  await expect(second).resolves.toBe(false);
  answers[0]();
  await expect(first).resolves.toBe(true);
  expect(gate.busy).toBe(false);
  void save('b');
  expect(sent).toEqual(['a', 'b']);
});

test('after reset a late write is stale and cannot free the gate under a newer write', async () => {
  const { gate, sent, answers, save } = saver();
  const alone = gate.begin();
  gate.reset();
  expect([alone?.current, gate.busy]).toEqual([false, false]);

  const old = save('old');
  gate.reset();
  const next = save('new');
  expect(sent).toEqual(['old', 'new']);
  answers[0]();
  await expect(old).resolves.toBe(false);
  // The old write took token 3 and the new one 5, so the old `end` found another holder and left
  // the gate taken.
  expect(gate.busy).toBe(true);
  await expect(save('third')).resolves.toBe(false);
  expect(sent).toEqual(['old', 'new']);
  answers[1]();
  await expect(next).resolves.toBe(true);
  expect(gate.busy).toBe(false);
});

test('invalidate makes the running write stale but keeps the gate until it ends', async () => {
  const { gate, sent, answers, save } = saver();
  const running = save('a');
  // Moves the generation on but leaves the holder, so 'b' is still refused.
  gate.invalidate();
  await expect(save('b')).resolves.toBe(false);
  answers[0]();
  await expect(running).resolves.toBe(false);
  expect([sent, gate.busy]).toEqual([['a'], false]);
});
