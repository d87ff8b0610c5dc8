import { describe, expect, it } from 'vitest';
import { VIEW_MARK_KEY, startLinks } from '../../acceptance/site/app/pages/links.mjs';
import { startSameView } from '../../acceptance/site/app/pages/same_view.mjs';
import { startOtherHost } from '../../acceptance/site/foreign/other_host.mjs';
import { startCheckServer } from '../../acceptance/server/check_server.mjs';
import { ANDROID_UA, IOS_UA, background, fire, give, eventually, openSitePage, settle, tap, siteForEachTest, type OpenedPage } from './site_window';

const site = siteForEachTest();
const open = site.open;
async function links() {
  const page = await open(`${site.server.origin}/logistic/app/pages/links.html`);
  await startLinks(page.win, { emptyOpenWaitMs: 30 });
  return page;
}
const leave = (page: OpenedPage) => fire(page.win, page.win, 'pagehide');

describe('a tel: link on a simulator, which has no dialer', () => {
  async function onSimulator() {
    const simulator = await startCheckServer({ port: 0, foreignPort: 0, run: { platform: 'ios', simulator: true } });
    const page = await openSitePage(simulator, `${simulator.origin}/logistic/app/pages/links.html`, { userAgent: IOS_UA });
    await startLinks(page.win, { telStayMs: 30 });
    return { page, done: async () => (await page.close(), await simulator.close()) };
  }

  it('passes when the tap leaves the page where it is', async () => {
    const { page, done } = await onSimulator();
    try {
      tap(page.win, '[data-link="links.tel"]');
      await eventually(() => expect(page.result('links.tel')).toEqual({ id: 'links.tel', pass: true, seen: 'the tap left the page where it was' }));
    } finally {
      await done();
    }
  });

  it('fails when the link loaded in the view', async () => {
    const { page, done } = await onSimulator();
    try {
      tap(page.win, '[data-link="links.tel"]');
      leave(page);
      expect(page.beacons).toEqual([{ id: 'links.tel', pass: false, seen: 'the page was left: the tel link loaded in the view' }]);
      await settle(60);
      expect(page.result('links.tel')).toBeUndefined();
    } finally {
      await done();
    }
  });
});

describe('a tel: link', () => {
  it('passes when the app went to the background (the dialer) and came back to the same page', async () => {
    const page = await links();
    expect(page.win.document.querySelector('[data-link="links.tel"]')?.getAttribute('href')).toBe('tel:+15555550123');
    tap(page.win, '[data-link="links.tel"]');
    background(page.win, { stay: true });
    await settle(20);
    expect(page.result('links.tel')).toBeUndefined();
    background(page.win);
    await eventually(() => expect(page.result('links.tel')).toMatchObject({ pass: true }));
  });

  it('posts as the page goes where the engine takes no beacon', async () => {
    const page = await links();
    give(page.win.navigator, 'sendBeacon', () => false);
    tap(page.win, '[data-link="links.tel"]');
    leave(page);
    await eventually(() => expect(page.result('links.tel')).toMatchObject({ pass: false, seen: 'the page was left: the tel link loaded in the view' }));
  });

  it('fails when the link loaded in the view instead', async () => {
    const page = await links();
    tap(page.win, '[data-link="links.tel"]');
    leave(page);
    expect(page.beacons).toEqual([{ id: 'links.tel', pass: false, seen: 'the page was left: the tel link loaded in the view' }]);
  });

  it('judges nothing when the app goes to the background without a tap', async () => {
    const page = await links();
    background(page.win);
    await settle(50);
    expect(page.results()).toEqual([]);
  });
});

describe('a link to another host', () => {
  it('points at the second origin under another host name', async () => {
    const page = await links();
    expect(page.win.document.querySelector('[data-other-host]')?.getAttribute('href')).toBe(`${site.server.otherHostOrigin}/other_host.html`);
  });

  it('passes when the page is left for it, and fails when another app takes it', async () => {
    const taken = await links();
    tap(taken.win, '[data-other-host]');
    background(taken.win);
    await eventually(() => expect(taken.result('links.other-host')).toMatchObject({ pass: false, seen: expect.stringContaining('another app took the link') }));

    const followed = await links();
    tap(followed.win, '[data-other-host]');
    leave(followed);
    expect(followed.beacons).toEqual([{ id: 'links.other-host', pass: true, seen: 'the page was left for the link, in the view' }]);
  });

  it('opens an address an app claims only when it is a web address', async () => {
    const page = await links();
    const input = page.win.document.querySelector('[data-app-address]') as HTMLInputElement;
    input.value = 'not an address';
    tap(page.win, '[data-app-link]');
    expect(page.win.document.querySelector('[data-app-link]')?.getAttribute('href')).toBe('#');
    leave(page);
    expect(page.beacons).toEqual([]);
    input.value = ' https://maps.example.com/place ';
    tap(page.win, '[data-app-link]');
    expect(page.win.document.querySelector('[data-app-link]')?.getAttribute('href')).toBe('https://maps.example.com/place');
  });

  it.each([
    [ANDROID_UA, true],
    [IOS_UA, true],
    ['Mozilla/5.0 (Linux; Android 15; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36', false],
  ])('the other host\'s page reports where it loaded (%s)', async (userAgent, pass) => {
    const page = await open(`${site.server.otherHostOrigin}/other_host.html`, { userAgent });
    await startOtherHost(page.win);
    expect(page.result('links.other-host')).toMatchObject({ pass });
    expect(page.win.document.querySelector('[data-back]')?.getAttribute('href')).toBe(site.server.startAddress);
  });
});

/** What every scheme link's answer needs: its tap first, one answer per tap, the buttons after the link. */
function answeredAfterItsTap(id: string, label: string): void {
  it('refuses an answer before the link was tapped, and one answer per tap', async () => {
    const page = await links();
    const state = () => page.win.document.querySelector(`[data-check="${id}"] [data-state]`);
    tap(page.win, `[data-check="${id}"] [data-answer="yes"]`);
    await eventually(() => expect(state()?.textContent).toBe(`Not taken: tap "${label}" first, then answer.`));
    expect(page.result(id)).toBeUndefined();
    // The tap survives the engine's error page: the page that comes back finds it in the session.
    tap(page.win, `[data-link="${id}"]`);
    const back = await open(`${site.server.origin}/logistic/app/pages/links.html`, { sessionStorage: { [`kestovar.tapped:${id}`]: page.win.sessionStorage.getItem(`kestovar.tapped:${id}`) ?? '' } });
    await startLinks(back.win);
    tap(back.win, `[data-check="${id}"] [data-answer="yes"]`);
    await eventually(() => expect(back.result(id)).toMatchObject({ pass: true }));
    tap(back.win, `[data-check="${id}"] [data-answer="no"]`);
    await eventually(() => expect(back.win.document.querySelector(`[data-check="${id}"] [data-state]`)?.textContent).toMatch(/^Not taken: /));
    expect(back.results().filter((r) => r.id === id)).toHaveLength(1);
  });

  it('puts its answer buttons after the link they judge', async () => {
    const page = await links();
    const section = page.win.document.querySelector(`[data-check="${id}"]`) as Element;
    const order = Array.from(section.querySelectorAll('a[data-link], [data-answer]')).map((e) => (e.hasAttribute('data-answer') ? 'answer' : 'link'));
    expect(order).toEqual(['link', 'answer', 'answer']);
  });
}

describe.each([
  ['links.mailto', 'mailto:checks@example.com', 'Mail'],
  ['links.sms', 'sms:+15555550123', 'Message'],
  ['links.geo', 'geo:52.5200,13.4050', 'Map'],
])('a %s link', (id, href, label) => {
  answeredAfterItsTap(id, label);

  it('is a link of its scheme', async () => {
    const page = await links();
    expect(page.win.document.querySelector(`[data-link="${id}"]`)?.getAttribute('href')).toBe(href);
  });

  it('passes on the tester\'s word when its app opened and the app came back to the same page', async () => {
    const page = await links();
    tap(page.win, `[data-link="${id}"]`);
    background(page.win);
    tap(page.win, `[data-check="${id}"] [data-answer="yes"]`);
    await eventually(() =>
      expect(page.result(id)).toMatchObject({ pass: true, seen: expect.stringContaining('the app went to the background and came back to the same page') }),
    );
  });

  it('passes on the tester\'s word when the app stayed in front, as with the notice on a phone without that app', async () => {
    const page = await links();
    tap(page.win, `[data-link="${id}"]`);
    tap(page.win, `[data-check="${id}"] [data-answer="yes"]`);
    await eventually(() => expect(page.result(id)).toMatchObject({ pass: true, seen: expect.stringContaining('the app stayed in front') }));
  });

  it('fails on the tester\'s word that it did not happen', async () => {
    const page = await links();
    tap(page.win, `[data-link="${id}"]`);
    background(page.win);
    tap(page.win, `[data-check="${id}"] [data-answer="no"]`);
    await eventually(() => expect(page.result(id)).toMatchObject({ pass: false }));
  });

  it('fails at once when the link replaced the page', async () => {
    const page = await links();
    tap(page.win, `[data-link="${id}"]`);
    leave(page);
    expect(page.beacons).toEqual([{ id, pass: false, seen: 'the page was left: the link loaded in the view' }]);
  });
});

describe.each([
  ['links.no-app', /^kestovar-check-no-app:/, 'No app'],
  // The map point again, which a browser would start the map app for.
  ['links.intent', /^intent:52\.5200,13\.4050#Intent;scheme=geo;.*end$/, 'Intent link'],
])('a %s link', (id, href, label) => {
  answeredAfterItsTap(id, label);

  it('is a link no app may open', async () => {
    const page = await links();
    expect(page.win.document.querySelector(`[data-link="${id}"]`)?.getAttribute('href')).toMatch(href);
  });

  it('passes on the tester\'s word when the app stayed in front, on the same page', async () => {
    const page = await links();
    tap(page.win, `[data-link="${id}"]`);
    tap(page.win, `[data-check="${id}"] [data-answer="yes"]`);
    await eventually(() => expect(page.result(id)).toMatchObject({ pass: true, seen: expect.stringContaining('the app stayed in front') }));
  });

  it('fails when the app went to the background, whatever the tester says', async () => {
    const page = await links();
    tap(page.win, `[data-link="${id}"]`);
    background(page.win);
    tap(page.win, `[data-check="${id}"] [data-answer="yes"]`);
    await eventually(() => expect(page.result(id)).toMatchObject({ pass: false, seen: 'the app went to the background: another app took the link' }));
  });

  it('fails at once when the link replaced the page', async () => {
    const page = await links();
    tap(page.win, `[data-link="${id}"]`);
    leave(page);
    expect(page.beacons).toEqual([{ id, pass: false, seen: 'the page was left: the link loaded in the view' }]);
  });
});

describe('window.open(\'\')', () => {
  it('passes when it leaves the page', async () => {
    const page = await links();
    give(page.win, 'open', () => (leave(page), null));
    tap(page.win, '[data-window-open-empty]');
    await eventually(() => expect(page.beacons).toEqual([{ id: 'links.window-open-empty', pass: true, seen: "window.open('') left the page" }]));
    expect(page.result('links.window-open-empty')).toBeUndefined();
  });

  it('fails when the page stays', async () => {
    const page = await links();
    give(page.win, 'open', () => null);
    tap(page.win, '[data-window-open-empty]');
    await eventually(() => expect(page.result('links.window-open-empty')).toMatchObject({ pass: false, seen: "window.open('') left the page where it was" }));
  });
});

describe.each([
  ['links.blank-target', '[data-same-view]'],
  ['links.window-open-tap', '[data-window-open]'],
])('%s', (id, selector) => {
  async function tapped() {
    const page = await links();
    let url = '';
    give(page.win, 'open', (u: string) => ((url = u), null));
    tap(page.win, selector);
    url ||= page.win.document.querySelector(selector)?.getAttribute('href') ?? '';
    expect(url).toMatch(new RegExp(`^/logistic/app/pages/same_view\\.html\\?check=${id.replace('.', '\\.')}&mark=[0-9a-f]{12}$`));
    return { page, url, mark: page.win.sessionStorage.getItem(VIEW_MARK_KEY) as string };
  }

  it('passes when the target loads in the same view', async () => {
    const { url, mark } = await tapped();
    const target = await open(site.server.origin + url, { sessionStorage: { [VIEW_MARK_KEY]: mark } });
    // The links page behind it, no opener: the view that opened it.
    give(target.win.history, 'length', 2);
    await startSameView(target.win);
    expect(target.result(id)).toMatchObject({ pass: true });
    expect(target.win.document.querySelector('[data-same-view-result]')?.textContent).toMatch(/PASS: .*Go back to carry on\.$/);
  });

  it('fails when the target loads in a new window that got a copy of the session', async () => {
    const { url, mark } = await tapped();
    const target = await open(site.server.origin + url, { sessionStorage: { [VIEW_MARK_KEY]: mark } });
    give(target.win, 'opener', {});
    await startSameView(target.win);
    expect(target.result(id)).toMatchObject({ pass: false, seen: 'the target loaded in a new window: it has an opener' });
  });

  it('fails when the target loads in a new view, without the session', async () => {
    const { url } = await tapped();
    const target = await open(site.server.origin + url);
    await startSameView(target.win);
    expect(target.result(id)).toMatchObject({ pass: false, seen: expect.stringContaining('session mark missing') });
  });
});

describe('the target of a script\'s window.open without a tap', () => {
  it('fails the check when it loads at all', async () => {
    const target = await open(`${site.server.origin}/logistic/app/pages/same_view.html?check=settings.popup-without-tap`);
    await startSameView(target.win);
    expect(target.result('settings.popup-without-tap')).toMatchObject({ pass: false });
  });

  it('reports nothing for a check it does not know', async () => {
    const target = await open(`${site.server.origin}/logistic/app/pages/same_view.html?check=pull.reload&mark=x`);
    expect(await startSameView(target.win)).toBeUndefined();
    expect(target.results()).toEqual([]);
  });
});
