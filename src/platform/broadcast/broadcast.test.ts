/*
 * Runs one contract against both WindowBroadcast implementations, then checks how the
 * BroadcastChannel one treats non-text data and a missing channel. A test opens windows by channel
 * name, posts, waits for delivery and compares the list of everything heard, so lost, extra and
 * misordered messages all show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ChannelBroadcast } from './channel_broadcast';
import { MemoryBroadcastHub } from './memory_broadcast';
import type { WindowBroadcast } from './window_broadcast';

/**
 * Both implementations deliver after the posting code has run on, so a check straight after a post
 * would be too early.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 20));

describe.each([
  ['ChannelBroadcast', (name: string) => new ChannelBroadcast(name)],
  [
    'MemoryBroadcastHub',
    (() => {
      // Hubs are kept by name, because windows that each got a new hub could not hear one another.
      const hubs = new Map<string, MemoryBroadcastHub>();
      return (name: string) => {
        if (!hubs.has(name)) hubs.set(name, new MemoryBroadcastHub());
        return hubs.get(name)!.join();
      };
    })(),
  ],
])('%s', (_kind, open) => {
  const opened: WindowBroadcast[] = [];
  const windowOn = (name: string) => {
    const w = open(name);
    opened.push(w);
    return w;
  };
  // Emptying the list while closing keeps windows out of the next test; one closed already ignores
  // the second close.
  afterEach(() => opened.splice(0).forEach((w) => w.close()));

  it('reaches the other windows of the channel, never the sender, until each stops', async () => {
    const name = `test-${Math.random()}`;
    const [a, b, c] = [windowOn(name), windowOn(name), windowOn(`${name}-other`)];
    const heard: string[] = [];
    a.listen((m) => heard.push(`a:${m}`));
    const stopB = b.listen((m) => heard.push(`b:${m}`));
    c.listen((m) => heard.push(`c:${m}`));
    a.post('signed-out');
    await settle();
    expect(heard).toEqual(['b:signed-out']);
    stopB();
    a.post('again');
    // Stopping a listener does not close its window: b hears nothing more but can still post.
    b.post('from b');
    await settle();
    expect(heard).toEqual(['b:signed-out', 'a:from b']);
    b.close();
    b.post('closed');
    a.post('to nobody');
    await settle();
    expect(heard).toEqual(['b:signed-out', 'a:from b']);
  });
});

describe('ChannelBroadcast', () => {
  it('passes on text only, and posts nowhere where the browser has no channel', async () => {
    const name = `test-${Math.random()}`;
    const a = new ChannelBroadcast(name);
    const raw = new BroadcastChannel(name);
    const heard: string[] = [];
    a.listen((m) => heard.push(m));
    raw.postMessage({ kind: 'object' });
    raw.postMessage('text');
    await settle();
    expect(heard).toEqual(['text']);
    a.close();
    raw.close();

    const none = new ChannelBroadcast(name, () => null);
    expect(() => none.post('x')).not.toThrow();
    expect(typeof none.listen(() => {})).toBe('function');
    none.close();
  });
});
