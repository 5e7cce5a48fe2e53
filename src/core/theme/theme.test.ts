/*
 * Checks the theme from palette values to the saved dark flag. The first groups follow colours and
 * text styles into CSS values, the generated stylesheet and the stylesheet file on disk. The last
 * group runs ThemeController over ThemeStore and an in-memory cache, covering what is restored,
 * when listeners are told and what is written.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../json/json_value';
import { JsonNumber } from '../json/json_value';
import { buildAppTheme } from './app_theme';
import { argbToCss, darkPalette, lightPalette, PALETTE_SLOTS } from './palette';
import { AppTextTheme, fontCss, TEXT_STYLE_NAMES, textStyleClass } from './text_theme';
import type { CachedEntry, ResponseCache } from '../cache/response_cache';
import { ThemeController, ThemeStore } from './theme_controller';
import { themeStylesheet } from './theme_stylesheet';

class MemoryPrefs implements ResponseCache {
  entries = new Map<string, JsonObject>();
  /**
   * Keeps every write in order, repeats included, which the entries map alone would hide because a
   * second save replaces the first.
   */
  writes: [string, unknown][] = [];
  async read(key: string): Promise<CachedEntry | null> {
    const data = this.entries.get(key);
    return data ? { data, savedAt: new Date() } : null;
  }
  async write(key: string, data: Readonly<Record<string, unknown>>) {
    this.writes.push([key, data]);
    this.entries.set(key, data as JsonObject);
  }
  async clear() {
    this.entries.clear();
  }
}

describe('palettes', () => {
  // The alpha byte comes first in ARGB but last in CSS: 0x731e2430 splits into 73 and 1e2430 and
  // gives #1e243073. An alpha of ff is dropped, and a small byte such as 08 keeps its leading
  // zero.
  it.each([
    [0xff1e2430, '#1e2430'],
    [0xffffffff, '#ffffff'],
    [0x731e2430, '#1e243073'],
    [0x99000000, '#00000099'],
    [0xff080d13, '#080d13'],
  ])('writes ARGB %s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('puts every slot of each palette into the theme as a colour variable', () => {
    const light = buildAppTheme(lightPalette).variables;
    const dark = buildAppTheme(darkPalette).variables;
    for (const slot of PALETTE_SLOTS) {
      // The kebab-case name is worked out here rather than taken from colorVar, so a change to the
      // variable naming fails this test.
      expect(light[`--color-${slot.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}`]).toMatch(
        /^#[0-9a-f]{6,8}$/,
      );
    }
    expect(light['--color-scrim']).toBe('#1e243073');
    expect(dark['--color-background']).toBe('#151c26');
    expect(buildAppTheme(darkPalette).colorScheme).toBe('dark');
  });

  it("writes each flag's variables into its own stylesheet rule", () => {
    // The lookahead splits at the line break without consuming the selector, so both parts still
    // begin with .app-theme and the anchored matches below can hold.
    const [light, dark] = themeStylesheet().split(/\n(?=\.app-theme)/);
    expect(light).toMatch(/^\.app-theme\[data-theme='light'\] \{/);
    expect(light).toContain('  --color-background: #f5f7fa;');
    expect(light).toContain('  color-scheme: light;');
    expect(dark).toMatch(/^\.app-theme\[data-theme='dark'\] \{/);
    expect(dark).toContain('  --color-background: #151c26;');
    expect(dark).toContain('  color-scheme: dark;');
    // Counts the lines that declare a custom property, so one that is lost or written twice is
    // noticed; color-scheme has no leading dashes and is not counted.
    expect(light.match(/^ {2}--/gm)).toHaveLength(Object.keys(buildAppTheme(lightPalette).variables).length);
  });
});

describe('text styles', () => {
  it('has the same metrics in both themes and differs only in colours', () => {
    for (const name of TEXT_STYLE_NAMES) {
      // Takes the ARGB value out and compares the rest, which includes the colour slot: both
      // themes must name the same slot and differ only in what the palette holds for it.
      const { color: lc, ...l } = AppTextTheme.light[name];
      const { color: dc, ...d } = AppTextTheme.dark[name];
      expect(d).toEqual(l);
      expect(lc).toBe(lightPalette[l.colorSlot]);
      expect(dc).toBe(darkPalette[d.colorSlot]);
    }
    expect(TEXT_STYLE_NAMES).toHaveLength(32);
    // toBe compares identity, so this holds only while the getter hands out its one cached theme.
    expect(AppTextTheme.light).toBe(AppTextTheme.light);
  });

  it('writes the line height as a factor and caps the text scale at 1.15', () => {
    // For kpi, size 22 and line height 28: 22 / 16 = 1.375rem, 22 × 1.15 = 25.3px, and 28 / 22
    // rounds to 1.2727.
    expect(fontCss(AppTextTheme.light.kpi)).toBe(
      "600 min(1.375rem, 25.3px)/1.2727 'Inter Variable', 'Inter Variable Extra', Inter, sans-serif",
    );
    expect(fontCss(AppTextTheme.light.codes)).toMatch(
      /^400 min\(0\.75rem, 13\.8px\)\/1\.25 monospace, Consolas, Menlo/,
    );
  });

  it('has a class for every style in the stylesheet', () => {
    const textStylesCss = readFileSync(join(import.meta.dirname, 'text_styles.css'), 'utf8');
    // Reads the real CSS file, so a style added to the table without its class there fails here.
    for (const name of TEXT_STYLE_NAMES) expect(textStylesCss).toContain(`:where(.${textStyleClass(name)})`);
  });
});

describe('ThemeStore and ThemeController', () => {
  // loadDark compares strictly with true, so truthy values such as the text "true" or a JsonNumber
  // of 1 restore the light theme.
  it.each([
    ['the JSON value true', { qorongi: true }, true],
    ['the text "true"', { qorongi: 'true' }, false],
    ['the number 1', { qorongi: new JsonNumber('1') }, false],
    ['false', { qorongi: false }, false],
    ['no key', {}, false],
  ])('restores dark only for %s', async (_, data: JsonObject, dark) => {
    const prefs = new MemoryPrefs();
    prefs.entries.set('korinish-temasi', data);
    expect(await new ThemeStore(prefs).loadDark()).toBe(dark);
  });

  it('restores light without an entry', async () => {
    expect(await new ThemeStore(new MemoryPrefs()).loadDark()).toBe(false);
  });

  it('notifies on a change only, and saves on every set', async () => {
    const prefs = new MemoryPrefs();
    const theme = new ThemeController(new ThemeStore(prefs));
    const listener = vi.fn();
    theme.addListener(listener);

    // Nothing is stored, so the restored flag equals the initial false and no listener is called.
    await theme.restore();
    expect(listener).not.toHaveBeenCalled();

    // Not awaited yet: the flag and the notification must be in place synchronously, before the
    // save finishes.
    const pending = theme.setDark(true);
    expect(theme.dark).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    await pending;
    await theme.setDark(true);
    expect(listener).toHaveBeenCalledTimes(1);
    // Two identical writes are expected, as the second setDark(true) changes nothing but still
    // saves.
    expect(prefs.writes).toEqual([
      ['korinish-temasi', { qorongi: true }],
      ['korinish-temasi', { qorongi: true }],
    ]);

    // A new controller on the same prefs stands for a restart: it starts light, finds the saved
    // true and notifies once.
    const fresh = new ThemeController(new ThemeStore(prefs));
    const onFresh = vi.fn();
    fresh.addListener(onFresh);
    await fresh.restore();
    expect(fresh.dark).toBe(true);
    expect(onFresh).toHaveBeenCalledTimes(1);
  });
});
