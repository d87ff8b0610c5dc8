// A check page in a happy-dom window, served by the real check server: the page's HTML comes from
// the server (so the server counts the load), its scripts are started by the test, and what they
// report lands in the server's result store. The engine's parts that happy-dom lacks (IndexedDB,
// the visual viewport, media, location, dialogs, layout) are handed in by each test.
import { Window as HappyWindow } from 'happy-dom';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { startCheckServer, type CheckServer } from '../../acceptance/server/check_server.mjs';

export type PageWindow = Window & typeof globalThis;
export interface Posted {
  id: string;
  pass: boolean;
  seen: string;
}

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 15; Pixel 8 Build/AP3A.241005.015; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.6778.135 Mobile Safari/537.36';
export const IOS_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

export async function startSite(): Promise<CheckServer> {
  return startCheckServer({ port: 0, foreignPort: 0 });
}

/**
 * A fresh check server for each test of the file, and every page a test opened through `open`
 * closed after it. `open` takes a route of the start origin or a whole URL.
 */
export function siteForEachTest() {
  const opened: OpenedPage[] = [];
  const site = {
    server: undefined as unknown as CheckServer,
    async open(routeOrUrl: string, options: Parameters<typeof openSitePage>[2] = {}): Promise<OpenedPage> {
      const url = (routeOrUrl.startsWith('http') ? '' : site.server.origin) + routeOrUrl;
      const page = await openSitePage(site.server, url, options);
      opened.push(page);
      return page;
    },
  };
  beforeEach(async () => {
    site.server = await startSite();
  });
  afterEach(async () => {
    for (const page of opened.splice(0)) await page.close();
    await site.server.close();
  });
  return site;
}

export interface OpenedPage {
  win: PageWindow;
  beacons: Posted[];
  results(): Posted[];
  result(id: string): Posted | undefined;
  close(): Promise<void>;
}

/**
 * Opens a page of the site at `url` (on either origin). The inline module that would start the
 * page's script is left out; the test calls the start function itself.
 */
export async function openSitePage(
  server: CheckServer,
  url: string,
  {
    userAgent = ANDROID_UA,
    sessionStorage,
    localStorage,
    form,
  }: { userAgent?: string; sessionStorage?: Record<string, string>; localStorage?: Record<string, string>; form?: Record<string, string> } = {},
): Promise<OpenedPage> {
  const res = await fetch(url, {
    headers: { 'User-Agent': userAgent, ...(form ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}) },
    ...(form ? { method: 'POST', body: new URLSearchParams(form).toString() } : {}),
  });
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  const html = (await res.text()).replace(/<script type="module">[\s\S]*?<\/script>/g, '');
  // The test plays the engine's part in navigations: a tapped link goes nowhere by itself.
  const window = new HappyWindow({
    url,
    width: 390,
    height: 844,
    settings: { navigator: { userAgent }, navigation: { disableMainFrameNavigation: true, disableChildFrameNavigation: true, disableChildPageNavigation: true } },
  });
  window.document.write(html);
  const win = window as unknown as PageWindow;
  for (const [key, value] of Object.entries(sessionStorage ?? {})) win.sessionStorage.setItem(key, value);
  for (const [key, value] of Object.entries(localStorage ?? {})) win.localStorage.setItem(key, value);
  // happy-dom would move location.href to a tapped link's address even with navigation off; the
  // tests say what the engine did instead (left the page, went to the background).
  win.addEventListener('click', (event) => event.preventDefault());
  const beacons: Posted[] = [];
  Object.defineProperty(win.navigator, 'sendBeacon', {
    configurable: true,
    value: (target: string, data: string) => {
      expect(target).toBe('/results');
      beacons.push(JSON.parse(data));
      return true;
    },
  });
  const results = () => server.results.all().map(({ id, pass, seen }) => ({ id, pass, seen }));
  return {
    win,
    beacons,
    results,
    // The latest: a page may report a check again on a later load.
    result: (id) => results().findLast((r) => r.id === id),
    close: () => window.happyDOM.close(),
  };
}

/** Sets a property the engine has and happy-dom lacks, or replaces one for a test. */
export function give(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { configurable: true, writable: true, value });
}

/** The type of the page's load, as PerformanceNavigationTiming tells it. */
export function loadedBy(win: PageWindow, type: 'navigate' | 'reload' | 'back_forward'): void {
  give(win.performance, 'getEntriesByType', (kind: string) => (kind === 'navigation' ? [{ type }] : []));
}

/** Sends an event of a kind to a target of the page, as the engine would. */
export function fire(win: PageWindow, target: EventTarget, type: string, init: Record<string, unknown> = {}): void {
  const event = new win.Event(type);
  for (const [key, value] of Object.entries(init)) give(event, key, value);
  target.dispatchEvent(event);
}

/** The app going to the background and, unless `stay`, coming back. */
export function background(win: PageWindow, { stay = false } = {}): void {
  give(win.document, 'visibilityState', 'hidden');
  fire(win, win.document, 'visibilitychange');
  if (stay) return;
  give(win.document, 'visibilityState', 'visible');
  fire(win, win.document, 'visibilitychange');
}

/** A tap on the first element that matches. */
export function tap(win: PageWindow, selector: string): void {
  const element = win.document.querySelector(selector);
  if (!element) throw new Error(`nothing matches ${selector}`);
  (element as HTMLElement).click();
}

/** Lets the page's pending promises and timers of `ms` run. */
export async function settle(ms = 0): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Retries the check until it holds: a page's result travels through the real server, which a
 * busy machine (the bundles run beside the tests) may take far longer than a fixed pause for.
 */
export async function eventually(check: () => void): Promise<void> {
  await vi.waitFor(check, { timeout: 5000, interval: 10 });
}

/**
 * A small IndexedDB: one database of key-value object stores, kept across windows like the
 * engine's own (so a restart finds what the last run wrote). `failing` refuses to open.
 */
export function fakeIndexedDb({ failing = false }: { failing?: boolean } = {}) {
  const stores = new Map<string, Map<string, unknown>>();
  const later = (fn: () => void) => setTimeout(fn, 0);
  const db = {
    createObjectStore(name: string) {
      stores.set(name, new Map());
    },
    transaction(name: string) {
      const store = stores.get(name);
      if (!store) throw new Error(`no store ${name}`);
      const tx: { oncomplete?: () => void; onerror?: () => void; error: null; objectStore(): unknown } = {
        error: null,
        objectStore: () => ({
          put(value: unknown, key: string) {
            store.set(key, value);
            later(() => tx.oncomplete?.());
          },
          get(key: string) {
            const request: { result?: unknown; onsuccess?: () => void } = {};
            later(() => {
              request.result = store.get(key);
              request.onsuccess?.();
            });
            return request;
          },
        }),
      };
      return tx;
    },
    close() {},
  };
  return {
    open() {
      const request: { result?: unknown; error: Error | null; onupgradeneeded?: () => void; onsuccess?: () => void; onerror?: () => void } = { error: null };
      later(() => {
        if (failing) {
          request.error = new Error('IndexedDB is switched off');
          request.onerror?.();
          return;
        }
        request.result = db;
        if (!stores.has('values')) request.onupgradeneeded?.();
        request.onsuccess?.();
      });
      return request;
    },
  };
}
