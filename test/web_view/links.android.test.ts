// The link table on the fake Android world: the engine offers each tapped link to the real
// browser view, whose policy hands it to the real URL launcher over the world's package manager,
// which sees only what the manifest's <queries> makes visible.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NO_APP_NOTICE } from '../../src/web_view/navigation_policy';
import { START_ADDRESS } from '../../src/web_view/start_address';
import { installAndroidWorld, uninstallAndroidWorld, type AndroidWorld } from '../fakes/android';
import { mountBrowserView } from '../fakes/android/browser_view';
import { BROWSER, DIALER, IntentAction, type InstalledActivity } from '../fakes/android/intents';
import { followLink } from '../fakes/android/link_follow';
import { LINK_TABLE, type PhoneApp } from './link_table';

vi.mock('@nativescript/core', () => import('../fakes/android/ns_core'));

const view = (name: string, scheme: string): InstalledActivity => ({ name, action: IntentAction.VIEW, scheme });

const APPS: Record<PhoneApp, InstalledActivity> = {
  dialer: DIALER,
  mail: view('org.example.mail.ComposeActivity', 'mailto'),
  messages: view('org.example.messaging.ConversationActivity', 'sms'),
  maps: view('org.example.maps.MapActivity', 'geo'),
  store: view('org.example.store.DetailsActivity', 'market'),
  chat: view('org.example.chat.SendActivity', 'whatsapp'),
};

let world: AndroidWorld;

beforeEach(() => {
  world = installAndroidWorld();
});

afterEach(() => {
  uninstallAndroidWorld();
});

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** What the launcher asked the package manager, and what it started, in the log's order. */
function systemCalls(): string[] {
  const short = (action: unknown) => String(action).replace(/^android\.intent\.action\./, '');
  return world.log.flatMap(([who, what, action, data]) => {
    if (who === 'PackageManager' && what === 'resolveActivity') return [`resolve ${short(action)} ${String(data)}`];
    if (who === 'AppContext' && what === 'startActivity') return [`start ${short(action)} ${String(data)}`];
    return [];
  });
}

describe.each(LINK_TABLE)('$link on Android', ({ url, app, android }) => {
  it(`can-open ${android.canOpen}, then ${typeof android.result === 'string' ? android.result : `opens ${android.result.opened}`}`, async () => {
    world.installed = [BROWSER, ...(app ? [APPS[app]] : [])];
    const { shown } = mountBrowserView(world);
    const end = followLink(world.player(0), url);
    await settle();

    const { result, canOpen } = android;
    const asked = systemCalls().filter((call) => call.startsWith('resolve'));
    expect(asked.length === 0 ? 'not asked' : 'asked').toBe(canOpen === 'not asked' ? 'not asked' : 'asked');
    if (result === 'in view') {
      expect([end, systemCalls(), shown]).toEqual(['loaded by the engine', [], []]);
      return;
    }
    // Held, and never given to the engine: no error page replaced the page.
    expect(end).toBe('held by the app');
    expect(world.callsOn(world.webViews[0]?.name ?? '').filter(([, what]) => what === 'loadUrl').map(([, , loaded]) => loaded)).toEqual([START_ADDRESS]);
    const started = world.startedActivities.map(({ intent }) => `${intent.action?.replace(/^android\.intent\.action\./, '')} ${intent.data?.toString()}`);
    if (result === 'refused') {
      expect([systemCalls(), shown.map((n) => n.text)]).toEqual([[], [NO_APP_NOTICE.text]]);
    } else if (result === 'notice') {
      expect([started, shown.map((n) => n.text)]).toEqual([[], [NO_APP_NOTICE.text]]);
    } else {
      expect([started, shown]).toEqual([[result.opened], []]);
    }
    if (canOpen === 'yes' || canOpen === 'no') {
      // The system's answer decided: an app it saw is started, and none is tried when it saw none.
      expect(asked).toHaveLength(1);
      expect(systemCalls().some((call) => call.startsWith('start'))).toBe(canOpen === 'yes');
    }
  });
});
