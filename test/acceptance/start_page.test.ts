import { readdirSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startChecks } from '../../acceptance/site/app/start.mjs';
import { startFrame } from '../../acceptance/site/foreign/frame.mjs';
import { startTop } from '../../acceptance/site/foreign/top.mjs';
import { startCheckServer } from '../../acceptance/server/check_server.mjs';
import { ANDROID_UA, IOS_UA, eventually, fakeIndexedDb, give, openSitePage, siteForEachTest, type PageWindow } from './site_window';

const site = siteForEachTest();
let consoleLog: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

const refusal = (name: string) => Object.assign(new Error(name), { name });
const stream = (video: string[], audio: string[]) => {
  const track = (readyState: string) => ({ readyState, stop() {} });
  const v = video.map(track);
  const a = audio.map(track);
  return { getVideoTracks: () => v, getAudioTracks: () => a, getTracks: () => [...v, ...a] };
};

interface Engine {
  play: () => Promise<void>;
  open: () => unknown;
  location: (ok: () => void, error: (e: { code: number }) => void) => void;
  getUserMedia: () => Promise<unknown>;
  indexedDb: unknown;
  textHeight: number;
  insets: { top: string; right: string; bottom: string; left: string };
  screenWidth: number;
}

/** An engine that does what the app claims. */
const RIGHT: Engine = {
  play: () => Promise.reject(refusal('NotAllowedError')),
  open: () => null,
  location: (_ok, error) => setTimeout(() => error({ code: 1 }), 5),
  getUserMedia: async () => stream(['live'], ['live']),
  indexedDb: undefined,
  textHeight: 16,
  insets: { top: '0px', right: '0px', bottom: '0px', left: '0px' },
  screenWidth: 390,
};

/** Hands the page what happy-dom lacks, as the engine would give it. */
function engine(win: PageWindow, e: Engine): void {
  give(win.HTMLMediaElement.prototype, 'play', e.play);
  give(win.HTMLMediaElement.prototype, 'pause', () => undefined);
  give(win, 'open', e.open);
  give(win.navigator, 'geolocation', { getCurrentPosition: e.location });
  give(win.navigator, 'mediaDevices', { getUserMedia: e.getUserMedia });
  give(win, 'indexedDB', e.indexedDb ?? fakeIndexedDb());
  give(win.screen, 'width', e.screenWidth);
  give(win.document.documentElement, 'clientWidth', 390);
  const probe = win.document.querySelector('[data-text-probe]');
  if (probe) give(probe, 'getBoundingClientRect', () => ({ height: e.textHeight }));
  const computed = win.getComputedStyle.bind(win);
  give(win, 'getComputedStyle', (el: HTMLElement) =>
    el.hasAttribute?.('data-safe-area-probe')
      ? { paddingTop: e.insets.top, paddingRight: e.insets.right, paddingBottom: e.insets.bottom, paddingLeft: e.insets.left }
      : computed(el),
  );
}

async function runStartPage(e: Engine, { userAgent = ANDROID_UA, carry }: { userAgent?: string; carry?: { localStorage: Record<string, string>; cookie: string } } = {}) {
  const page = await site.open(site.server.startAddress, { userAgent, localStorage: carry?.localStorage });
  if (carry?.cookie) for (const c of carry.cookie.split('; ')) page.win.document.cookie = `${c}; path=/`;
  engine(page.win, e);
  await startChecks(page.win, { popupDelayMs: 0, popupWaitMs: 20, locationWaitMs: 300 });
  return page;
}

const AUTO_ON_START = [
  'settings.scripts', 'settings.storage', 'settings.user-agent', 'settings.media-needs-tap', 'settings.viewport',
  'settings.text-zoom', 'layout.probe', 'permissions.location', 'permissions.start-origin', 'settings.popup-without-tap',
];

describe('the start page', () => {
  it.each([['Android', ANDROID_UA], ['iOS', IOS_UA]])('passes every check it makes by itself on an engine that does what the app claims (%s)', async (_p, userAgent) => {
    const page = await runStartPage(RIGHT, { userAgent });
    for (const id of AUTO_ON_START) expect(page.result(id), id).toMatchObject({ pass: true });
    // A first run has nothing to compare with yet.
    expect(page.result('settings.storage-restart')).toBeUndefined();
    expect(page.win.document.querySelector('[data-check="settings.viewport"] [data-state]')?.textContent).toMatch(/^PASS: /);
  });

  it('fails each check where the engine does otherwise, saying what it saw', async () => {
    const page = await runStartPage(
      {
        play: () => Promise.resolve(),
        open: () => ({}),
        location: () => undefined,
        getUserMedia: () => Promise.reject(refusal('NotAllowedError')),
        indexedDb: fakeIndexedDb({ failing: true }),
        textHeight: 19.2,
        insets: { top: '24px', right: '0px', bottom: '0px', left: '0px' },
        screenWidth: 412,
      },
      { userAgent: `${ANDROID_UA} KESTOVAR/1.0` },
    );
    expect(page.result('settings.scripts')).toMatchObject({ pass: true });
    expect(page.result('settings.storage')).toEqual({ id: 'settings.storage', pass: false, seen: 'did not work: IndexedDB (IndexedDB is switched off)' });
    expect(page.result('settings.user-agent')).toMatchObject({ pass: false, seen: expect.stringMatching(/^not the engine's own form/) });
    expect(page.result('settings.media-needs-tap')).toMatchObject({ pass: false, seen: 'play() without a tap started the sound' });
    expect(page.result('settings.viewport')).toMatchObject({ pass: false, seen: 'layout 390 px wide, screen 412 px' });
    expect(page.result('settings.text-zoom')).toMatchObject({ pass: false, seen: expect.stringContaining('(120 %)') });
    expect(page.result('layout.probe')).toMatchObject({ pass: false, seen: expect.stringContaining('system area at top') });
    expect(page.result('permissions.location')).toMatchObject({ pass: false, seen: expect.stringMatching(/^no answer within \d+ ms: the request hangs$/) });
    expect(page.result('permissions.start-origin')).toMatchObject({ pass: false, seen: expect.stringContaining('NotAllowedError') });
    expect(page.result('settings.popup-without-tap')).toMatchObject({ pass: false, seen: 'window.open without a tap returned a window' });
  });

  it.each([
    ['WebKit, turned: screen.width stays the portrait width', { width: 390, height: 844 }, true],
    ['Android, turned: the screen\'s sides swap', { width: 844, height: 390 }, true],
  ])('judges the layout width against the screen as turned now (%s)', async (_what, screen, pass) => {
    const page = await site.open(site.server.startAddress);
    engine(page.win, RIGHT);
    give(page.win.screen, 'width', screen.width);
    give(page.win.screen, 'height', screen.height);
    give(page.win, 'innerWidth', 844);
    give(page.win, 'innerHeight', 390);
    give(page.win.document.documentElement, 'clientWidth', 844);
    await startChecks(page.win, { popupDelayMs: 0, popupWaitMs: 20, locationWaitMs: 300 });
    expect(page.result('settings.viewport')).toMatchObject({ pass, seen: 'layout 844 px wide, screen 844 px' });
  });

  it('fails a check whose engine part is missing, and still runs the others', async () => {
    const page = await site.open(site.server.startAddress);
    engine(page.win, RIGHT);
    give(page.win.navigator, 'geolocation', null);
    give(page.win.navigator, 'mediaDevices', undefined);
    await startChecks(page.win, { popupDelayMs: 0, popupWaitMs: 20, locationWaitMs: 300 });
    expect(page.result('permissions.location')).toMatchObject({ pass: false, seen: expect.stringMatching(/^the check broke: TypeError: /) });
    expect(page.result('permissions.start-origin')).toMatchObject({ pass: false, seen: expect.stringContaining('TypeError') });
    for (const id of AUTO_ON_START.filter((i) => !i.startsWith('permissions.'))) expect(page.result(id), id).toMatchObject({ pass: true });
  });

  it('reports a script\'s window.open that leaves the page as it goes', async () => {
    const page = await site.open(site.server.startAddress);
    engine(page.win, { ...RIGHT, open: () => (page.win.dispatchEvent(new page.win.Event('pagehide')), null) });
    await startChecks(page.win, { popupDelayMs: 0, popupWaitMs: 20, locationWaitMs: 300 });
    expect(page.beacons).toEqual([{ id: 'settings.popup-without-tap', pass: false, seen: 'window.open without a tap returned a window and the page was left' }]);
    expect(page.result('settings.popup-without-tap')).toMatchObject({ pass: false });
  });

  it('tells the runner what each load finds in the lasting stores and what it left there, and judges nothing itself', async () => {
    const marks: { newSession: boolean; mark: string; earlier: Record<string, string> }[] = [];
    site.server.on('storage-marks', (m) => marks.push(m));
    const indexedDb = fakeIndexedDb();
    const first = await runStartPage({ ...RIGHT, indexedDb });
    const run = first.win.localStorage.getItem('kestovar.run') as string;
    expect(run).toMatch(/^[a-z0-9]+$/);
    const cookie = first.win.document.cookie;
    expect(cookie).toContain(`kestovar_run=${run}`);
    await eventually(() => expect(marks).toEqual([expect.objectContaining({ newSession: true, mark: run, earlier: {} })]));

    // A new session (the app started afresh) with every lasting store kept: a new run's mark, the old one found.
    const second = await runStartPage({ ...RIGHT, indexedDb }, { carry: { localStorage: { 'kestovar.run': run }, cookie } });
    await eventually(() => expect(marks).toHaveLength(2));
    expect(marks[1]).toMatchObject({ newSession: true, earlier: { local: run, indexedDb: run, cookie: run } });
    expect(marks[1].mark).not.toBe(run);
    expect(second.win.localStorage.getItem('kestovar.run')).toBe(marks[1].mark);
    // The check is the runner's: no page records it.
    expect(site.server.results.all().filter((r) => r.id === 'settings.storage-restart')).toEqual([]);
  });

  it('keeps the session\'s mark on a reload, which is no restart', async () => {
    const marks: { newSession: boolean; mark: string }[] = [];
    site.server.on('storage-marks', (m) => marks.push(m));
    const first = await runStartPage(RIGHT);
    const session = first.win.sessionStorage.getItem('kestovar.session') as string;
    const reload = await site.open(site.server.startAddress, { sessionStorage: { 'kestovar.session': session } });
    engine(reload.win, RIGHT);
    await startChecks(reload.win, { popupDelayMs: 0, popupWaitMs: 20, locationWaitMs: 300 });
    await eventually(() => expect(marks.map((m) => [m.newSession, m.mark])).toEqual([[true, session], [false, session]]));
  });

  it('writes the console marker at every level on every load', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await runStartPage(RIGHT);
    for (const level of [consoleLog, warn, error]) expect(level).toHaveBeenCalledWith('KESTOVAR-ACCEPTANCE-CONSOLE-MARKER');
  });

  it('points its frame at the second origin, allowed to ask for camera and microphone', async () => {
    const page = await runStartPage(RIGHT);
    const frame = page.win.document.querySelector('iframe[data-foreign]');
    expect(frame?.getAttribute('src')).toBe(`${site.server.foreignOrigin}/frame.html?media=1`);
    expect(frame?.getAttribute('allow')).toBe('camera; microphone');
  });
});

describe('the start page\'s layout', () => {
  it('leads to every page of the person\'s checks from its top, "Back" first, before any check', async () => {
    const page = await site.open(site.server.startAddress);
    const doc = page.win.document;
    const links = Array.from(doc.querySelectorAll('a[href]'));
    expect(links[0]?.textContent).toBe('Back');
    expect(links[0]?.closest('nav')).not.toBeNull();
    const nav = doc.querySelector('nav[data-pages]') as Element;
    expect(nav.compareDocumentPosition(doc.querySelector('[data-check]') as Element) & 4).toBe(4);
    // Every page but those reached otherwise: the opened page and the form's answer from another
    // page, the link's page from the link the runner hands the app.
    const pages = readdirSync(new URL('../../acceptance/site/app/pages/', import.meta.url))
      .filter((f) => f.endsWith('.html') && !['same_view.html', 'form_answer.html', 'app_link.html'].includes(f));
    const linked = Array.from(nav.querySelectorAll('a')).map((a) => a.getAttribute('href')?.replace(/^\/logistic\/app\/pages\//, '').replace(/\?.*$/, ''));
    expect([...linked].sort()).toEqual([...pages].sort());
    expect(doc.querySelectorAll('a').length).toBe(linked.length);
  });
});

describe('capture on a simulator', () => {
  /** The start page and its frame's own page on a server that runs for a simulator. */
  async function onSimulator(getUserMedia: (constraints: MediaStreamConstraints) => Promise<unknown>) {
    const simulator = await startCheckServer({ port: 0, foreignPort: 0, run: { platform: 'ios', simulator: true } });
    const asked: string[] = [];
    const media = (constraints: MediaStreamConstraints) => {
      asked.push(Object.keys(constraints).filter((k) => constraints[k as keyof MediaStreamConstraints]).join('+'));
      return getUserMedia(constraints);
    };
    const start = await openSitePage(simulator, simulator.startAddress, { userAgent: IOS_UA });
    engine(start.win, { ...RIGHT, getUserMedia: media as never });
    await startChecks(start.win, { popupDelayMs: 0, popupWaitMs: 20, locationWaitMs: 300 });
    const frame = await openSitePage(simulator, `${simulator.foreignOrigin}/frame.html?media=1`, { userAgent: IOS_UA });
    give(frame.win.navigator, 'mediaDevices', { getUserMedia: media });
    await startFrame(frame.win);
    return { asked, start, frame, done: async () => (await start.close(), await frame.close(), await simulator.close()) };
  }
  const notFound = () => Promise.reject(refusal('NotFoundError'));

  it('asks for the microphone alone where the simulator has no camera, and passes on it', async () => {
    // The start origin gets the microphone; the frame's request is refused.
    let calls = 0;
    const t = await onSimulator(async (c) => {
      calls += 1;
      if (c.video) throw refusal('NotFoundError');
      if (calls > 2) throw refusal('NotAllowedError');
      return stream([], ['live']);
    });
    try {
      expect(t.asked).toEqual(['video+audio', 'audio', 'video+audio', 'audio']);
      expect(t.start.result('permissions.start-origin')).toMatchObject({ pass: true, seen: expect.stringContaining('asked for the microphone alone') });
      expect(t.frame.result('permissions.foreign-frame')).toMatchObject({ pass: true, seen: 'refused: NotAllowedError (asked for the microphone alone)' });
    } finally {
      await t.done();
    }
  });

  it('says not applicable where there is no capture device at all, and the server takes it', async () => {
    const t = await onSimulator(notFound);
    try {
      expect(t.asked).toEqual(['video+audio', 'audio', 'video', 'video+audio', 'audio', 'video']);
      for (const [page, id] of [[t.start, 'permissions.start-origin'], [t.frame, 'permissions.foreign-frame']] as const) {
        expect(page.result(id)).toMatchObject({ pass: false, seen: expect.stringContaining('no camera and no microphone') });
        expect(page.win.document.querySelector(`[data-check="${id}"] [data-state]`)?.getAttribute('data-state') ?? 'n/a').toBe('n/a');
      }
    } finally {
      await t.done();
    }
  });

  it('off a simulator asks for both at once, and fails where there is no device', async () => {
    const page = await runStartPage({ ...RIGHT, getUserMedia: notFound });
    expect(page.result('permissions.start-origin')).toMatchObject({ pass: false, seen: expect.stringContaining('NotFoundError') });
  });
});

describe('the second origin', () => {
  it.each([
    ['frame', '/frame.html?media=1', startFrame, 'permissions.foreign-frame'],
    ['top page', '/top.html', startTop, 'permissions.foreign-top'],
  ] as const)('as a %s: passes a refusal and fails a grant, reporting to its own origin', async (_what, route, start, id) => {
    for (const [getUserMedia, pass] of [[() => Promise.reject(refusal('NotAllowedError')), true], [async () => stream(['live'], ['live']), false], [() => Promise.reject(refusal('NotFoundError')), false]] as const) {
      const page = await site.open(site.server.foreignOrigin + route);
      give(page.win.navigator, 'mediaDevices', { getUserMedia });
      const heard: unknown[] = [];
      site.server.on('request', (r) => heard.push(r));
      await start(page.win);
      expect(page.result(id)).toMatchObject({ pass });
      expect(heard).toContainEqual(expect.objectContaining({ side: 'foreign', method: 'POST', path: '/results' }));
      site.server.removeAllListeners('request');
    }
  });
});
