// The iOS pages for blank windows and for the location asked in every frame.
import { describe, expect, it } from 'vitest';
import { ENDS_IN_BLANK_ID, EMPTY_STAYS_ID, startBlankWindows } from '../../acceptance/site/app/pages/blank_windows.mjs';
import { VIEW_MARK_KEY } from '../../acceptance/site/app/pages/links.mjs';
import { LOCATION_FRAMES_ID, startLocation } from '../../acceptance/site/app/pages/location.mjs';
import { startSameView } from '../../acceptance/site/app/pages/same_view.mjs';
import { startLocationFrame } from '../../acceptance/site/foreign/location_frame.mjs';
import { LOCATION_MESSAGE, probeLocation, refusedEverywhere, type LocationProbe } from '../../acceptance/site/shared/location_probe.mjs';
import { eventually, fire, give, siteForEachTest, tap, type PageWindow } from './site_window';

const site = siteForEachTest();
const open = site.open;

describe('blank windows', () => {
  async function blank() {
    const page = await open('/logistic/app/pages/blank_windows.html');
    await startBlankWindows(page.win, { stayMs: 20 });
    return page;
  }

  it("passes when window.open('') opens nothing and the page stays", async () => {
    const page = await blank();
    const asked: string[] = [];
    give(page.win, 'open', (url: string) => (asked.push(url), null));
    tap(page.win, '[data-open-empty]');
    await eventually(() => expect(page.result(EMPTY_STAYS_ID)).toEqual({ id: EMPTY_STAYS_ID, pass: true, seen: "window.open('') opened nothing, and the page stayed" }));
    expect(asked).toEqual(['']);
  });

  it("fails when window.open('') gives the page a window, or leaves the page", async () => {
    const given = await blank();
    give(given.win, 'open', () => ({}));
    tap(given.win, '[data-open-empty]');
    await eventually(() => expect(given.result(EMPTY_STAYS_ID)).toMatchObject({ pass: false, seen: "window.open('') gave the page a window" }));

    const left = await blank();
    give(left.win, 'open', () => null);
    tap(left.win, '[data-open-empty]');
    fire(left.win, left.win, 'pagehide');
    expect(left.beacons).toEqual([{ id: EMPTY_STAYS_ID, pass: false, seen: "window.open('') left the page" }]);
  });

  it('links a new window to a page of the site whose address ends in about:blank, which reports from the same view', async () => {
    const page = await blank();
    tap(page.win, '[data-ends-in-blank]');
    const link = page.win.document.querySelector('[data-ends-in-blank]');
    const href = link?.getAttribute('href') ?? '';
    expect([link?.getAttribute('target'), href]).toEqual(['_blank', expect.stringMatching(/^\/logistic\/app\/pages\/same_view\.html\?check=links\.ends-in-about-blank&mark=[0-9a-f]{12}&next=about:blank$/)]);
    const mark = page.win.sessionStorage.getItem(VIEW_MARK_KEY) as string;
    const opened = await open(href, { sessionStorage: { [VIEW_MARK_KEY]: mark } });
    // In the same view the opening page is behind it in its history, and there is no opener.
    give(opened.win.history, 'length', 2);
    await startSameView(opened.win);
    expect(opened.result(ENDS_IN_BLANK_ID)).toMatchObject({ pass: true });
  });
});

describe('the location in every frame', () => {
  /** The engine's geolocation and permission query, as the app's script leaves them on iOS. */
  function refusing(win: PageWindow, { code = 1, query = 'denied' as string | null, hangs = false } = {}) {
    const answer = (_ok: unknown, error: (e: { code: number }) => void) => {
      if (!hangs) setTimeout(() => error({ code }), 1);
    };
    give(win.navigator, 'geolocation', { getCurrentPosition: answer, watchPosition: (ok: unknown, error: (e: { code: number }) => void) => (answer(ok, error), 1) });
    give(win.navigator, 'permissions', query === null ? undefined : { query: async () => ({ state: query }) });
  }

  it.each<{ engine: Parameters<typeof refusing>[1]; refused: boolean; seen: RegExp }>([
    { engine: {}, refused: true, seen: /^getCurrentPosition: error 1 after \d+ ms, watchPosition: error 1 after \d+ ms, permission query: denied$/ },
    { engine: { query: null }, refused: true, seen: /permission query: no permissions API$/ },
    { engine: { query: 'prompt' }, refused: false, seen: /permission query: prompt$/ },
    { engine: { code: 2 }, refused: false, seen: /^getCurrentPosition: error 2/ },
    { engine: { hangs: true }, refused: false, seen: /^getCurrentPosition: no answer, watchPosition: no answer/ },
  ])('judges a frame that got $seen', async ({ engine, refused, seen }) => {
    const page = await open('/logistic/app/pages/blank_windows.html');
    refusing(page.win, engine);
    const judged = refusedEverywhere(await probeLocation(page.win, 30));
    expect(judged.refused).toBe(refused);
    expect(judged.seen).toMatch(seen);
  });

  it('passes when the page and the frame of the second origin were both refused', async () => {
    const page = await open('/logistic/app/pages/location.html');
    refusing(page.win);
    const done = startLocation(page.win, { frameWaitMs: 2000 });
    await eventually(() => expect(page.win.document.querySelector('iframe[data-location-frame]')?.getAttribute('src')).toBe(`${site.server.foreignOrigin}/location_frame.html`));
    const frame = await open(`${site.server.foreignOrigin}/location_frame.html`);
    refusing(frame.win);
    const probe = (await startLocationFrame(frame.win)) as LocationProbe;
    page.win.dispatchEvent(new page.win.MessageEvent('message', { origin: site.server.foreignOrigin, data: { kind: LOCATION_MESSAGE, probe } }));
    await done;
    expect(page.result(LOCATION_FRAMES_ID)).toMatchObject({ pass: true, seen: expect.stringMatching(/^the page: .*denied; the second origin's frame: .*denied$/) });
  });

  it('fails when the frame never tells, or a message comes from elsewhere', async () => {
    const page = await open('/logistic/app/pages/location.html');
    refusing(page.win);
    const done = startLocation(page.win, { frameWaitMs: 100 });
    page.win.dispatchEvent(new page.win.MessageEvent('message', { origin: site.server.origin, data: { kind: LOCATION_MESSAGE, probe: {} } }));
    await done;
    expect(page.result(LOCATION_FRAMES_ID)).toMatchObject({ pass: false, seen: expect.stringMatching(/the second origin's frame: no word within 0.1 s$/) });
  });
});
