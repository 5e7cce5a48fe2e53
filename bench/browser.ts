// Timings in Chromium with the CPU slowed four times (a mid-range phone):
// - start-up: navigation to the first drawn screen (the server screen on a fresh profile, the lock
//   screen with a stored session) against the smallest React page built with the same packages and
//   served the same way, in alternating runs; first paint and first contentful paint beside it; and
//   each of the two screens drawn alone by React (screen_alone_page.ts), the least a start that
//   draws it can cost;
// - the chunks a signed-in user loads from the start to the dashboard;
// - unlock: from the last PIN digit to the cached dashboard after a restart without network.
// Each run starts with an empty HTTP cache. Figures are reported, never judged. The start-up runs
// are made twice: through the driver, and over a bare connection without its inspector
// (bare_browser.ts), which is how a user's device runs the page.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startFakeErp } from '../tools/fake_erp/server';
import { fakeErpControls } from '../tools/fake_erp/controls';
import { serveStatic, type StaticServer } from '../tools/serve/static_server';
import { launchBareBrowser } from './bare_browser';
import { chunkOf, firstScreenChunks, printChunks, type Chunk } from './chunks';
import { buildEmptyReactPage, EMPTY_PAGE_SELECTOR, type BuiltPage } from './empty_react_page';
import {
  armStopwatch,
  drawnProbe,
  readStartup,
  waitForCachedDashboard,
  waitForStopwatch,
  type StartupTimes,
} from './page_probes';
import { buildScreenAlonePage, captureScreen, type CapturedScreen } from './screen_alone_page';
import { median, ratio, spread } from './stats';

const CPU_SLOWDOWN = 4;
const START_RUNS = 20;
const UNLOCK_RUNS = 21;
const PIN = '1234';

const SERVER_SCREEN = '[data-testid="server-screen"]';
const LOCK_SCREEN = '[data-testid="pin-lock-screen"]';
const LAST_PIN_KEY = `button[aria-label="${PIN.at(-1)}"]`;
const CACHED_DASHBOARD = ['[data-testid="home-list"]', '.app-offline-bar'];

const VIEWPORT = { width: 390, height: 844 };
const BROWSER_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
];

interface Series {
  drawn: number[];
  firstPaint: number[];
  firstContentfulPaint: number[];
  /** The app's start-up marks, by step. */
  steps: Map<string, number[]>;
}

const series = (): Series => ({ drawn: [], firstPaint: [], firstContentfulPaint: [], steps: new Map() });

function add(s: Series, t: StartupTimes): void {
  s.drawn.push(t.drawn);
  if (t.firstPaint !== null) s.firstPaint.push(t.firstPaint);
  if (t.firstContentfulPaint !== null) s.firstContentfulPaint.push(t.firstContentfulPaint);
  for (const [step, at] of Object.entries(t.steps)) {
    const times = s.steps.get(step) ?? [];
    times.push(at);
    s.steps.set(step, times);
  }
}

/** A page with the CPU slowed, an empty HTTP cache and the probe for its first screen. */
async function slowPage(context: BrowserContext, selector: string): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(drawnProbe(selector));
  return page;
}

const newContext = (browser: Browser) => browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });

/** One cold start in a profile of its own. */
async function freshStart(browser: Browser, url: string, selector: string): Promise<StartupTimes> {
  const context = await newContext(browser);
  try {
    const page = await slowPage(context, selector);
    await page.goto(url);
    return await readStartup(page);
  } finally {
    await context.close();
  }
}

/** One start in the profile that holds a session behind a PIN. */
async function lockedStart(context: BrowserContext, url: string): Promise<StartupTimes> {
  const page = await slowPage(context, LOCK_SCREEN);
  try {
    await page.goto(url);
    return await readStartup(page);
  } finally {
    await page.close();
  }
}

const key = (page: Page, digit: string) => page.getByRole('button', { name: digit, exact: true });

/** Signs in as the manager and sets the PIN; gives the page on the dashboard, its copy written. */
async function signIn(context: BrowserContext, appUrl: string, apiUrl: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByLabel('Ulanish manzili').fill(apiUrl);
  await page.getByLabel('Tashkilot belgisi').fill('demo');
  await page.getByRole('button', { name: 'Davom etish' }).click();
  await page.getByLabel('Login').fill('menejer');
  await page.getByLabel('Parol', { exact: true }).fill('demo1234');
  await page.getByRole('button', { name: 'Kirish', exact: true }).click();
  for (const d of PIN + PIN) await key(page, d).click();
  await page.waitForURL('**/bosh');
  await page.getByText('Summalar QQS bilan koʻrsatilgan').waitFor();
  await waitForCachedDashboard(page);
  return page;
}

/**
 * A restart with the network gone, then the PIN: gives the time from the last digit to the first
 * frame of the cached dashboard, and the scripts the page asked for on its way, in order.
 */
async function offlineUnlock(
  context: BrowserContext,
  appUrl: string,
  firstScreen: ReadonlySet<string>,
): Promise<{ ms: number; scripts: string[] }> {
  const page = await context.newPage();
  try {
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    const preloads = watchPreloads(page, firstScreen);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(appUrl);
    await page.locator(LOCK_SCREEN).waitFor();
    // A person needs a moment to type a PIN: whatever the app fetches once its first screen is
    // drawn has arrived by then.
    await preloads.settled();
    await context.setOffline(true);
    for (const d of PIN.slice(0, -1)) await key(page, d).click();
    await armStopwatch(page, LAST_PIN_KEY, CACHED_DASHBOARD);
    await key(page, PIN.at(-1) ?? '').click();
    // The stopwatch is read before the screen is checked: the driver's text queries poll the page
    // and would take the page's main thread while the time runs.
    const ms = await waitForStopwatch(page);
    await page.waitForURL('**/bosh');
    await page.getByText('Aloqa yoʻq — oxirgi maʼlumot', { exact: false }).waitFor();
    await page.getByText('Summalar QQS bilan koʻrsatilgan').waitFor();
    return { ms, scripts };
  } finally {
    await context.setOffline(false);
    await page.close();
  }
}

const QUIET_MS = 500;

/**
 * Follows the page's requests from its start. `settled` resolves once the app has begun fetching
 * what lies past its first screen (which it does only once that screen is drawn and the page is
 * idle, so the network may well be quiet for a while before) and then no request has been in
 * flight for half a second.
 */
function watchPreloads(page: Page, firstScreen: ReadonlySet<string>): { settled(): Promise<void> } {
  let inFlight = 0;
  let lastChange = Date.now();
  let begun = false;
  page.on('request', (r) => {
    inFlight++;
    lastChange = Date.now();
    const path = new URL(r.url()).pathname;
    if (r.resourceType() === 'script' && path.startsWith('/assets/') && !firstScreen.has(path)) begun = true;
  });
  const done = () => {
    inFlight--;
    lastChange = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    async settled() {
      const until = Date.now() + 15_000;
      while (!(begun && inFlight <= 0 && Date.now() - lastChange >= QUIET_MS)) {
        if (Date.now() > until) throw new Error('the chunks past the first screen did not arrive in time');
        await new Promise((r) => setTimeout(r, 25));
      }
    },
  };
}

function printStartup(name: string, s: Series): void {
  console.log(`  ${name}`);
  console.log(`    drawn:                  ${spread(s.drawn)}`);
  console.log(`    first paint:            ${spread(s.firstPaint)}`);
  console.log(`    first contentful paint: ${spread(s.firstContentfulPaint)}`);
  if (s.steps.size === 0) return;
  // Where the time goes: the medians of the app's own marks, in the order they come.
  const steps = [...s.steps].map(([step, at]) => [step, median(at)] as const).sort((a, b) => a[1] - b[1]);
  console.log(
    `    steps (medians, ms):    ${steps.map(([step, at]) => `${step} ${Math.round(at)}`).join(', ')}`,
  );
}

interface Starts {
  readonly fresh: Series;
  readonly locked: Series;
  readonly base: Series;
  readonly serverAlone: Series;
  readonly lockAlone: Series;
}

/** The addresses the starts open. */
interface Sites {
  readonly app: string;
  readonly empty: string;
  readonly serverAlone: string;
  readonly lockAlone: string;
}

function printStartups(how: string, s: Starts): void {
  console.log(`${how}:`);
  printStartup('app, fresh profile → server screen', s.fresh);
  printStartup('app, stored session → lock screen', s.locked);
  printStartup('empty React page → its element', s.base);
  printStartup(
    'server screen alone (its elements, the app’s styles and font, drawn by React)',
    s.serverAlone,
  );
  printStartup('lock screen alone (its elements, the app’s styles and font, drawn by React)', s.lockAlone);
  console.log(`start-up ratio (app / empty React page), ${how}:`);
  printRatio('fresh profile → server screen', s.fresh, s.base);
  printRatio('stored session → lock screen', s.locked, s.base);
  console.log(`  the screens alone / empty React page (about the least a start that draws them can reach):`);
  printRatio('server screen alone', s.serverAlone, s.base);
  printRatio('lock screen alone', s.lockAlone, s.base);
}

/**
 * The same starts over a bare connection: the stored session is signed in to through the driver in
 * a profile directory of its own, which the bare browser then opens.
 */
async function bareStarts(
  chromiumPath: string,
  profile: string,
  sites: Sites,
  apiUrl: string,
  resetServer: () => Promise<void>,
): Promise<Starts> {
  // The server forgets the driver's session, which would otherwise hold the account on another device.
  await resetServer();
  const signing = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    headless: true,
    args: BROWSER_ARGS,
    viewport: VIEWPORT,
    serviceWorkers: 'block',
  });
  try {
    await (await signIn(signing, sites.app, apiUrl)).close();
  } finally {
    await signing.close();
  }
  const bare = launchBareBrowser({
    chromiumPath,
    args: BROWSER_ARGS,
    userDataDir: profile,
    viewport: VIEWPORT,
    cpuSlowdown: CPU_SLOWDOWN,
  });
  try {
    return await alternatingStarts({
      fresh: () => bare.freshStart(sites.app, SERVER_SCREEN),
      locked: () => bare.storedStart(sites.app, LOCK_SCREEN),
      base: () => bare.freshStart(sites.empty, EMPTY_PAGE_SELECTOR),
      serverAlone: () => bare.freshStart(sites.serverAlone, SERVER_SCREEN),
      lockAlone: () => bare.freshStart(sites.lockAlone, LOCK_SCREEN),
    });
  } finally {
    await bare.close();
  }
}

/**
 * `START_RUNS` rounds of the starts, each round in another order than the one before, so that a
 * drift of the machine falls on all of them.
 */
async function alternatingStarts(start: Record<keyof Starts, () => Promise<StartupTimes>>): Promise<Starts> {
  const starts: Starts = {
    fresh: series(),
    locked: series(),
    base: series(),
    serverAlone: series(),
    lockAlone: series(),
  };
  const kinds = ['fresh', 'serverAlone', 'base', 'lockAlone', 'locked'] as const;
  for (let round = 0; round < START_RUNS; round++) {
    const order = round % 2 === 0 ? kinds : [...kinds].reverse();
    for (const kind of order) add(starts[kind], await start[kind]());
  }
  return starts;
}

function printRatio(name: string, app: Series, base: Series): void {
  console.log(`  ${name}`);
  console.log(`    drawn:                  ${ratio(app.drawn, base.drawn)}`);
  console.log(`    first contentful paint: ${ratio(app.firstContentfulPaint, base.firstContentfulPaint)}`);
}

export async function benchBrowser(chromiumPath: string): Promise<void> {
  const dist = join(import.meta.dirname, '..', 'dist');
  const empty = await buildEmptyReactPage();
  const alone: BuiltPage[] = [];
  const servers: StaticServer[] = [];
  const erp = await startFakeErp({ port: 0 });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: BROWSER_ARGS,
  });
  const profile = mkdtempSync(join(tmpdir(), 'kelmo-bench-profile-'));
  try {
    const app = await serveStatic(dist, 0, 'localhost');
    servers.push(app);
    const emptySite = await serveStatic(empty.dist, 0, 'localhost');
    servers.push(emptySite);
    await fakeErpControls(erp.url).reset();

    // The profile with a stored session behind the PIN, its dashboard copy written.
    const signedIn = await newContext(browser);
    await (await signIn(signedIn, app.url, erp.apiUrl)).close();

    // The two first screens as the app drew them, each built into a page of its own.
    const fresh = await newContext(browser);
    const serverPage = await drawnScreen(fresh, app.url, SERVER_SCREEN).finally(() => fresh.close());
    const lockPage = await drawnScreen(signedIn, app.url, LOCK_SCREEN);
    const serveAlone = async (screen: CapturedScreen) => {
      const page = await buildScreenAlonePage(dist, screen);
      alone.push(page);
      const site = await serveStatic(page.dist, 0, 'localhost');
      servers.push(site);
      return site.url;
    };
    const sites: Sites = {
      app: app.url,
      empty: emptySite.url,
      serverAlone: await serveAlone(serverPage),
      lockAlone: await serveAlone(lockPage),
    };

    const driven = await alternatingStarts({
      fresh: () => freshStart(browser, sites.app, SERVER_SCREEN),
      locked: () => lockedStart(signedIn, sites.app),
      base: () => freshStart(browser, sites.empty, EMPTY_PAGE_SELECTOR),
      serverAlone: () => freshStart(browser, sites.serverAlone, SERVER_SCREEN),
      lockAlone: () => freshStart(browser, sites.lockAlone, LOCK_SCREEN),
    });

    const unlock: number[] = [];
    let scripts: string[] = [];
    const firstScreen = new Set(firstScreenChunks(dist).map((c) => c.path));
    for (let run = 0; run < UNLOCK_RUNS; run++) {
      const r = await offlineUnlock(signedIn, app.url, firstScreen);
      unlock.push(r.ms);
      if (run === 0) scripts = r.scripts;
    }
    await signedIn.close();

    const bare = await bareStarts(chromiumPath, profile, sites, erp.apiUrl, () =>
      fakeErpControls(erp.url).reset(),
    );

    console.log(`\nstart-up in Chromium, CPU ${CPU_SLOWDOWN}× slower, empty HTTP cache, alternating runs:`);
    console.log(`  empty React page: ${empty.versions}`);
    printStartups('through the driver (its inspector attached)', driven);
    printStartups('over a bare connection (no inspector, as on a user’s device)', bare);

    const chunks: Chunk[] = [...new Set(scripts)].map((p) => chunkOf(dist, p));
    printChunks('\nJS a signed-in user loads from the start to the dashboard', chunks, (c) =>
      firstScreen.has(c.path) ? 'first screen' : 'after the first screen',
    );
    console.log(`unlock → cached dashboard (CPU ${CPU_SLOWDOWN}× slower): ${spread(unlock)}`);
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
    await erp.close();
    for (const s of servers) await s.close();
    empty.remove();
    for (const page of alone) page.remove();
  }
}

/** What the app's screen held once drawn, in a page of the context given. */
async function drawnScreen(context: BrowserContext, url: string, selector: string): Promise<CapturedScreen> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.locator(selector).waitFor();
    return await captureScreen(page);
  } finally {
    await page.close();
  }
}
