// Links on iOS as the scene hands them over, through core's SceneDelegate events: a universal
// link at a cold start (with the connection options, before the first screen is made) and while
// the app runs (continue-user-activity), and a check build's scheme links.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LinkInbox } from '../../../src/links/link_inbox';
import { linkOfUserActivity, listenForSceneLinks } from '../../../src/links/ios/scene_links';
import { START_ADDRESS } from '../../../src/web_view/start_address';
import { CHECK_LINK_ADDRESS, CHECK_LINK_SCHEME } from '../../../src/links/check_link';
import { installIosWorld, uninstallIosWorld } from '../../fakes/ios';
import { FakeNSSet, FakeNSUserActivity, FakeScene, FakeUISceneConnectionOptions, universalLink, urlContexts } from '../../fakes/ios/scene';

const core = vi.hoisted(() => ({ Application: undefined as unknown }));
vi.mock('@nativescript/core', () => core);

const ORDER = `${START_ADDRESS}/orders/4711`;
const TRACKING = `${START_ADDRESS}/track?id=7`;
const ELSEWHERE = `https://elsewhere.example${new URL(START_ADDRESS).pathname}`;
const CHECK_SITE = 'http://localhost:8787/logistic/app';
// As the kit makes them (tools/ios_check_link_scheme.mjs, whose test ties it to the app's scheme).
const checkLinkTo = (address: string) => `${CHECK_LINK_SCHEME}://open?${CHECK_LINK_ADDRESS}=${encodeURIComponent(address)}`;

let inbox: LinkInbox;
let scene: FakeScene;

beforeEach(() => {
  installIosWorld();
  inbox = new LinkInbox();
  scene = new FakeScene();
  listenForSceneLinks(inbox, scene.events as never);
});

afterEach(() => {
  uninstallIosWorld();
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('universal links', () => {
  it('takes one from the connection options at a cold start, before the window gets its first screen', () => {
    const deliver = vi.spyOn(inbox, 'deliver');
    let resolvedAtDelivery: number | undefined;
    deliver.mockImplementation(function (this: LinkInbox, url: string) {
      resolvedAtDelivery = scene.contentResolved;
      LinkInbox.prototype.deliver.call(this, url);
    });
    scene.connect(new FakeUISceneConnectionOptions({ activities: [universalLink(ORDER)] }));
    expect(resolvedAtDelivery).toBe(0);
    expect(inbox.take()).toBe(ORDER);
  });

  it('takes one through continue-user-activity while the app runs', () => {
    scene.connect();
    expect(inbox.take()).toBeUndefined();
    scene.continueUserActivity(universalLink(TRACKING));
    expect(inbox.take()).toBe(TRACKING);
  });

  it.each([
    ['another host', universalLink(ELSEWHERE)],
    ['another scheme', universalLink(ORDER.replace('https:', 'http:'))],
    ['an activity of another type (Handoff) with a web page', new FakeNSUserActivity('com.kestovar.app.scene', ORDER) as unknown as NSUserActivity],
    ['a web activity without a page', new FakeNSUserActivity('NSUserActivityTypeBrowsingWeb', null) as unknown as NSUserActivity],
    ['no activity', null],
  ])('loads nothing for %s', (_what, activity) => {
    scene.connect(new FakeUISceneConnectionOptions({ activities: activity ? [activity] : [] }));
    scene.continueUserActivity(activity as NSUserActivity);
    expect(inbox.take()).toBeUndefined();
  });

  it('keeps the last accepted one of several, and survives options it cannot read', () => {
    scene.connect(new FakeUISceneConnectionOptions({ activities: [universalLink(ORDER), universalLink(ELSEWHERE), universalLink(TRACKING)] }));
    expect(inbox.take()).toBe(TRACKING);
    const broken = new FakeUISceneConnectionOptions();
    Object.defineProperty(broken, 'userActivities', { get: () => { throw new Error('NSInternalInconsistencyException'); } });
    expect(() => scene.connect(broken)).not.toThrow();
    expect(inbox.take()).toBeUndefined();
  });

  it('reads only the activity type and the page', () => {
    expect(linkOfUserActivity(universalLink(ORDER))).toBe(ORDER);
    expect(linkOfUserActivity(undefined)).toBeUndefined();
  });
});

describe("the check build's scheme", () => {
  it('is refused in a build that is not a check build, whatever address it carries', () => {
    scene.connect(new FakeUISceneConnectionOptions({ urls: [checkLinkTo(ORDER)] }));
    scene.openURLContexts(urlContexts(checkLinkTo(ORDER)));
    expect(inbox.take()).toBeUndefined();
  });

  it('carries a check-site address through the same rule in a check build, at a cold start and while it runs', async () => {
    vi.resetModules();
    vi.stubGlobal('__CHECK_START_ADDRESS__', CHECK_SITE);
    const { listenForSceneLinks: listen } = await import('../../../src/links/ios/scene_links');
    const { LinkInbox: Inbox } = await import('../../../src/links/link_inbox');
    const checkInbox = new Inbox();
    const checkScene = new FakeScene();
    listen(checkInbox, checkScene.events as never);
    const page = `${CHECK_SITE}/pages/app_link.html?n=1`;
    checkScene.connect(new FakeUISceneConnectionOptions({ urls: [checkLinkTo(page)] }));
    expect(checkInbox.take()).toBe(page);
    checkScene.openURLContexts(urlContexts(checkLinkTo(`${CHECK_SITE}/pages/app_link.html?n=2`)));
    expect(checkInbox.take()).toBe(`${CHECK_SITE}/pages/app_link.html?n=2`);
    for (const refused of ['http://localhost:8788/logistic/app/pages/app_link.html', 'http://localhost:8787/other/', ORDER]) {
      checkScene.openURLContexts(urlContexts(checkLinkTo(refused)));
      expect(checkInbox.take()).toBeUndefined();
    }
    checkScene.openURLContexts(urlContexts(`https://${new URL(START_ADDRESS).hostname}/?address=${encodeURIComponent(page)}`));
    checkScene.openURLContexts(new FakeNSSet([]) as unknown as NSSet<UIOpenURLContext>);
    expect(checkInbox.take()).toBeUndefined();
  });
});

describe('at start-up', () => {
  it('subscribes the app inbox to the scene of the app', async () => {
    const appScene = new FakeScene();
    core.Application = appScene.events;
    vi.resetModules();
    const { listenForLinks } = await import('../../../src/links/index.ios');
    const { linkInbox: appInbox } = await import('../../../src/links/link_inbox');
    listenForLinks();
    appScene.connect(new FakeUISceneConnectionOptions({ activities: [universalLink(ORDER)] }));
    expect(appInbox.take()).toBe(ORDER);
  });
});
