/*
 * Feeds events to `BrowserLifecycle` through plain event targets and compares the states its
 * listener hears. A visibility change is told as a walk through the states in between, while an
 * unloading page goes to detached in one step. The starting state is never told, so `told` begins
 * empty.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './app_lifecycle';
import { BrowserLifecycle } from './browser_lifecycle';

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  set(state: DocumentVisibilityState) {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/**
 * `persisted` is the one field the handler reads, so adding it to a plain event is enough.
 */
const pageHide = (persisted: boolean) => Object.assign(new Event('pagehide'), { persisted });

function rig() {
  const doc = new FakeDocument();
  const win = new EventTarget();
  const lifecycle = new BrowserLifecycle(doc, win);
  const told: AppLifecycleState[] = [];
  lifecycle.addListener((s) => told.push(s));
  return { doc, win, lifecycle, told };
}

describe('BrowserLifecycle', () => {
  it('walks through every state between the foreground and the background', () => {
    const { doc, lifecycle, told } = rig();
    expect(lifecycle.state).toBe('resumed');
    doc.set('hidden');
    // The state is already paused, so this walk has no steps and tells nothing.
    doc.set('hidden');
    expect(told).toEqual(['inactive', 'hidden', 'paused']);
    doc.set('visible');
    expect(told.slice(3)).toEqual(['hidden', 'inactive', 'resumed']);
    expect(lifecycle.state).toBe('resumed');
  });

  it('detaches on a page that is unloaded, not on one kept in the back-forward cache', () => {
    const { doc, win, told } = rig();
    doc.set('hidden');
    win.dispatchEvent(pageHide(true));
    expect(told).toEqual(['inactive', 'hidden', 'paused']);
    win.dispatchEvent(pageHide(false));
    // Hiding a detached page is ignored; without that rule a second walk would follow 'detached'
    // here.
    doc.set('hidden');
    expect(told.slice(3)).toEqual(['detached']);
  });

  it('ignores focus and blur, starts paused in a hidden page and stops listening on dispose', () => {
    const { doc, win, lifecycle, told } = rig();
    win.dispatchEvent(new Event('blur'));
    expect(told).toEqual([]);
    lifecycle.dispose();
    doc.set('hidden');
    expect(told).toEqual([]);
    expect(new BrowserLifecycle(doc, win).state).toBe('paused');
  });
});
