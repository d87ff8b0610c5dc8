// The check site in a real engine, Debian's Chromium, against the kit's real server: what the
// fakes of happy-dom cannot show. Every page's scripts load and run with nothing in the console,
// every automated check of the start page reports, and the judges give a desktop engine the
// verdicts it must get, the false passes of new windows, untapped links and unpulled pages
// among them.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CHECKS, CONSOLE_MARKER } from '../../acceptance/checks.mjs';
import { DRIVERS, type DriverContext, type SiteRequest } from '../../acceptance/runner/drivers.mjs';
import type { RunResult } from '../../acceptance/runner/processes.mjs';
import type { CheckServer } from '../../acceptance/server/check_server.mjs';
import { Browser, ENGINE_REQUIRED, findEngine, startDriver } from './real_engine';
import { startSite } from './site_window';

const engine = findEngine();
const MISSING = 'no chromium and chromedriver here: apt-get install chromium chromium-driver (.ci/run does)';

describe('a real engine', () => {
  it.runIf(ENGINE_REQUIRED && !engine)('is installed where KESTOVAR_REAL_ENGINE=required says it must be', () => {
    expect.fail(`KESTOVAR_REAL_ENGINE=required, but ${MISSING}`);
  });
  it.skipIf(engine || ENGINE_REQUIRED)(`is not here, so the tests in Chromium are skipped (${MISSING})`, () => {
    process.stderr.write(`The check site's tests in a real engine were skipped: ${MISSING}.\n`);
  });
});

const START_PAGES = ['/logistic/app', ...['pinch', 'pull', 'pull_overscroll', 'pull_inner', 'pull_fail', 'form', 'links', 'same_view', 'back',
  'permissions', 'dialogs', 'uploads', 'video', 'keyboard', 'layout'].map((name) => `/logistic/app/pages/${name}.html`)];
const FOREIGN_PAGES = ['/frame.html?media=1', '/frame.html?motion=1', '/top.html', '/other_host.html'];
/** The start page's own checks, each reported by its script or its frame's. */
const ON_START = CHECKS.filter((c) => c.mode === 'auto' && c.reporter === 'page').map((c) => c.id);
/** What a desktop engine is not: an app's web view. These lines are the engine's own, not a page's. */
const NOT_THE_PAGES = [/\/favicon\.ico - Failed to load resource/, /Network location provider at 'https:\/\/www\.googleapis\.com\/'/];

const WAIT = { timeout: 30_000, interval: 50 };

describe.skipIf(!engine)('the check site in Chromium', () => {
  let driver: Awaited<ReturnType<typeof startDriver>>;
  const opened: { browser?: Browser; server?: CheckServer }[] = [];
  beforeAll(async () => {
    driver = await startDriver(engine as NonNullable<typeof engine>);
  }, 40_000);
  afterAll(async () => {
    for (const { browser, server } of opened) {
      await browser?.close();
      await server?.close();
    }
    driver?.stop();
  });
  /** A browser and a check site of the test's own. */
  async function fresh() {
    const server = await startSite();
    const browser = await Browser.open(driver.url, engine as NonNullable<typeof engine>);
    opened.push({ browser, server });
    return { server, browser };
  }
  const results = (server: CheckServer, id: string) => server.results.all().filter((r) => r.id === id);
  const stateOf = (browser: Browser, id: string) => browser.run<string | null>('return document.querySelector(arguments[0])?.textContent ?? null', `[data-check="${id}"] [data-state]`);

  it.concurrent('loads every page: its scripts run, every check on it is described, and its console shows no error', async () => {
    const { server, browser } = await fresh();
    const trouble: string[] = [];
    for (const url of [...START_PAGES.map((r) => server.origin + r), ...FOREIGN_PAGES.map((r) => server.foreignOrigin + r)]) {
      await browser.go(url);
      await vi.waitFor(async () => {
        const [sections, described, broke] = await browser.run<[number, number, string | null]>(
          "return [document.querySelectorAll('[data-check]').length, document.querySelectorAll('[data-check] > .check').length, document.querySelector('[data-page-error]')?.textContent ?? null]",
        );
        if (broke) trouble.push(`${url}: ${broke}`);
        expect(broke !== null || described === sections).toBe(true);
      }, WAIT);
      const errors = (await browser.log())
        .filter((entry) => entry.level === 'SEVERE')
        .map((entry) => entry.message)
        .filter((message) => !message.endsWith(`"${CONSOLE_MARKER}"`) && !NOT_THE_PAGES.some((line) => line.test(message)));
      trouble.push(...errors.map((message) => `${url}: ${message}`));
    }
    expect(trouble).toEqual([]);
  }, 120_000);

  it.concurrent('runs every automated check of the start page, which give a desktop engine its verdicts', async () => {
    const { server, browser } = await fresh();
    const marks: unknown[] = [];
    server.on('storage-marks', (m) => marks.push(m));
    await browser.go(server.startAddress);
    await vi.waitFor(() => expect(ON_START.filter((id) => results(server, id).length === 0)).toEqual([]), WAIT);
    const verdicts = Object.fromEntries(ON_START.map((id) => [id, results(server, id)[0].pass]));
    expect(verdicts).toMatchObject({
      'settings.scripts': true,
      'settings.storage': true,
      'settings.text-zoom': true,
      'settings.media-needs-tap': true,
      'layout.probe': true,
      // A desktop browser, not an app's web view.
      'settings.user-agent': false,
      // Headless Chromium opens a script's window without a tap: the check sees the window.
      'settings.popup-without-tap': false,
      // Fake devices and a prompt that accepts: granted to the start origin, and, with no app to
      // refuse it, to the frame of the second origin as well.
      'permissions.start-origin': true,
      'permissions.foreign-frame': false,
    });
    expect(results(server, 'permissions.foreign-frame')[0].seen).toBe('camera and microphone were granted to another origin');
    expect(marks).toEqual([expect.objectContaining({ newSession: true, earlier: {} })]);
  }, 60_000);

  it.concurrent('fails a tapped link\'s target that opened in a new window, though it found a copy of the session', async () => {
    const { server, browser } = await fresh();
    await browser.go(`${server.origin}/logistic/app/pages/links.html`);
    await vi.waitFor(async () => expect(await stateOf(browser, 'links.window-open-tap')).toBe('waiting'), WAIT);
    await browser.click('[data-window-open]');
    await browser.click('[data-same-view]');
    await vi.waitFor(() => expect(results(server, 'links.window-open-tap').length + results(server, 'links.blank-target').length).toBe(2), WAIT);
    expect((await browser.windows()).length).toBe(3);
    // window.open: the engine copied the session into the window it opened, which has an opener.
    expect(results(server, 'links.window-open-tap')).toEqual([expect.objectContaining({ pass: false, seen: 'the target loaded in a new window: it has an opener' })]);
    expect(results(server, 'links.blank-target')).toEqual([expect.objectContaining({ pass: false })]);
  }, 60_000);

  it.concurrent('refuses a person\'s answer before the tap or the pull it judges, and takes it after', async () => {
    const { server, browser } = await fresh();
    await browser.go(`${server.origin}/logistic/app/pages/links.html`);
    await vi.waitFor(async () => expect(await stateOf(browser, 'links.mailto')).toBe('waiting'), WAIT);
    await browser.click('[data-check="links.mailto"] [data-answer="yes"]');
    await vi.waitFor(async () => expect(await stateOf(browser, 'links.mailto')).toBe('Not taken: tap "Mail" first, then answer.'), WAIT);
    await browser.click('[data-link="links.mailto"]');
    await browser.click('[data-check="links.mailto"] [data-answer="yes"]');
    await vi.waitFor(() => expect(results(server, 'links.mailto')).toEqual([expect.objectContaining({ pass: true })]), WAIT);

    await browser.go(`${server.origin}/logistic/app/pages/pull.html`);
    await vi.waitFor(async () => expect(await stateOf(browser, 'pull.indicator-load')).toBe('waiting'), WAIT);
    await browser.click('[data-check="pull.indicator-load"] [data-answer="yes"]');
    await vi.waitFor(async () => expect(await stateOf(browser, 'pull.indicator-load')).toMatch(/^Not taken: pull this page down first/), WAIT);
    expect(results(server, 'pull.indicator-load')).toEqual([]);
    // A reload, as a pull makes it: the server serves the page again.
    await browser.refresh();
    await vi.waitFor(() => expect(results(server, 'pull.reload')).toEqual([expect.objectContaining({ pass: true })]), WAIT);
    await browser.click('[data-check="pull.indicator-load"] [data-answer="yes"]');
    await vi.waitFor(() => expect(results(server, 'pull.indicator-load')).toEqual([expect.objectContaining({ pass: true })]), WAIT);
  }, 60_000);

  it.concurrent.each([
    ['reloads the start page', (browser: Browser) => browser.refresh(), 1, true, 'the pull asked for /logistic/app again, and the server served it once more'],
    // While the start page's popup check opens another page of the site. Nothing more comes, so
    // its wait for the start page runs five times as fast.
    ['loads another page of the site instead', (browser: Browser, server: CheckServer) => browser.go(`${server.origin}/logistic/app/pages/same_view.html`),
      0.2, false, 'the start page (/logistic/app) was not asked for within 10 s of the pull'],
  ])('judges the runner\'s pull as passed only when it %s', async (_case, pull, pace, pass, seen) => {
    const { server, browser } = await fresh();
    await browser.go(server.startAddress);
    await vi.waitFor(() => expect(results(server, 'settings.scripts').length).toBe(1), WAIT);
    const listeners = new Set<(request: SiteRequest) => void>();
    server.on('request', (request) => listeners.forEach((l) => l(request)));
    const ctx: DriverContext = {
      appId: 'com.kestovar.app',
      launchAt: 0,
      now: Date.now,
      sleep: (ms) => new Promise((resolve) => setTimeout(resolve, Math.min(ms, 250))),
      firstRequest: async () => Date.now(),
      nextRequest: (test, timeoutMs) => new Promise((resolve) => {
        const done = (request: SiteRequest | undefined) => (listeners.delete(listen), clearTimeout(timer), resolve(request));
        const listen = (request: SiteRequest) => (test(request) ? done(request) : undefined);
        const timer = setTimeout(() => done(undefined), timeoutMs * pace);
        listeners.add(listen);
      }),
      // The device: its screen size, and a swipe down that does what the app does with it.
      adb: async (args): Promise<RunResult> => {
        if (args.join(' ').startsWith('shell input swipe')) await pull(browser, server);
        return { code: 0, stdout: args.join(' ') === 'shell wm size' ? 'Physical size: 1080x2400' : '', stderr: '', timedOut: false, missing: false };
      },
      servedCount: (path) => server.servedCount('start', path),
      storageMarks: async () => undefined,
      latestStorageMarks: () => undefined,
      relaunch: async () => Date.now(),
    };
    expect(await DRIVERS['pull.swipe-reloads'].run(ctx)).toEqual({ pass, seen });
  }, 60_000);
});

describe('CI', () => {
  it('installs the engine and makes its absence a failure, so the tests in Chromium never skip there', () => {
    const script = readFileSync(new URL('../../.ci/run', import.meta.url), 'utf8');
    expect(script).toMatch(/apt-get install[^\n]* chromium chromium-driver/);
    expect(script).toMatch(/export KESTOVAR_REAL_ENGINE=required/);
  });
});
