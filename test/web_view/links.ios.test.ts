// The link table on the fake iOS world: WebKit asks the real browser view's delegate about each
// tapped link, whose policy hands it to the real URL launcher over the world's UIApplication,
// which answers canOpenURL only for the schemes of the app's Info.plist.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_APP_NOTICE } from '../../src/web_view/navigation_policy';
import { START_ADDRESS } from '../../src/web_view/start_address';
import { installIosWorld, type IosWorld, uninstallIosWorld } from '../fakes/ios';
import { mountBrowserView } from '../fakes/ios/browser_view';
import { followLink } from '../fakes/ios/link_follow';
import { LINK_TABLE, type PhoneApp } from './link_table';

vi.mock('@nativescript/core', async () => {
  const world = await import('../fakes/ios/core_view');
  return { View: world.FakeView };
});

/** The scheme each kind of app handles on an iPhone. */
const APPS: Record<PhoneApp, string> = {
  dialer: 'tel',
  mail: 'mailto',
  messages: 'sms',
  maps: 'maps',
  store: 'itms-apps',
  chat: 'whatsapp',
};

let world: IosWorld;

beforeEach(() => {
  world = installIosWorld();
});

afterEach(() => {
  const problems = world.problems();
  uninstallIosWorld();
  expect(problems, 'every WebKit and UIKit handler is answered exactly once').toEqual([]);
});

function applicationCalls(what: 'canOpenURL' | 'openURL'): unknown[][] {
  return world.callsOn('UIApplication').filter(([, w]) => w === what).map(([, , ...args]) => args);
}

describe.each(LINK_TABLE)('$link on iOS', ({ url, app, ios }) => {
  it(`can-open ${ios.canOpen}, then ${typeof ios.result === 'string' ? ios.result : `opens ${ios.result.opened}`}`, async () => {
    const handled = world.application.handledSchemes;
    handled.clear();
    handled.add('https');
    if (app) handled.add(APPS[app]);
    const { engine, webView, shown } = mountBrowserView(world, START_ADDRESS);
    const end = await followLink(engine, url);

    const { result, canOpen } = ios;
    const asked = applicationCalls('canOpenURL');
    expect(asked.length === 0 ? 'not asked' : asked.map(([, answer]) => (answer ? 'yes' : 'no')).join()).toBe(canOpen);
    if (result === 'in view') {
      expect(end).not.toBe('cancelled');
      // A scheme WebKit cannot show (content:) fails before commit: the page stays, under the
      // short notice with WebKit's reason, and nothing leaves the app.
      const failure = end === 'cannot show' ? [expect.objectContaining({ text: "The URL can't be shown", duration: 'long' })] : [];
      expect([applicationCalls('openURL'), shown]).toEqual([[], failure]);
      return;
    }
    // Cancelled, so WebKit fails nothing and the page under it stays as it was.
    expect([end, webView.URL?.absoluteString]).toEqual(['cancelled', START_ADDRESS]);
    const opened = applicationCalls('openURL').map(([target]) => target);
    if (result === 'refused') {
      expect([world.callsOn('UIApplication'), shown.map((n) => n.text)]).toEqual([[], [NO_APP_NOTICE.text]]);
    } else if (result === 'notice') {
      expect(shown.map((n) => n.text)).toEqual([NO_APP_NOTICE.text]);
    } else {
      expect([opened, shown]).toEqual([[result.opened], []]);
    }
  });
});
