import { describe, expect, it } from 'vitest';
import type { BrowserViewHandle } from '../../src/browser/browser_types';
import { NoAppError } from '../../src/platform/platform_types';
import type { Notice } from '../../src/ui/notice_model';
import {
  decideNavigation,
  NavigationDecision,
  navigationHandler,
  NO_APP_NOTICE,
  type UrlLauncher,
} from '../../src/web_view/navigation_policy';
import { deferred, type Deferred } from '../fakes/deferred';

/**
 * A launcher that answers at once and logs what it was asked, in order. `opens`: whether an app
 * takes the URL; when none does, open rejects as the platforms' launchers do.
 */
function launcher(canOpen: boolean | undefined = true, opens = true): UrlLauncher & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    canOpen: async (url) => {
      log.push(`canOpen ${url}`);
      return canOpen;
    },
    open: async (url) => {
      log.push(`open ${url}`);
      if (!opens) {
        throw new NoAppError(url);
      }
    },
  };
}

/** The notices shown, by text. */
function notices(): { show(notice: Notice): void; shown: string[] } {
  const shown: string[] = [];
  return { shown, show: (notice) => void shown.push(notice.text) };
}

/** A launcher whose every answer is held until the test releases it. */
function heldLauncher() {
  const canOpen = new Map<string, Deferred<boolean>>();
  const open = new Map<string, Deferred<void>>();
  const log: string[] = [];
  const take = <T>(map: Map<string, Deferred<T>>, url: string): Deferred<T> => {
    const d = deferred<T>();
    map.set(url, d);
    return d;
  };
  const target: UrlLauncher = {
    canOpen: (url) => {
      log.push(`canOpen ${url}`);
      return take(canOpen, url).promise;
    },
    open: (url) => {
      log.push(`open ${url}`);
      return take(open, url).promise;
    },
  };
  return { target, canOpen, open, log };
}

const settled = <T>(promise: Promise<T>) => {
  const state: { value?: T; done: boolean } = { done: false };
  void promise.then((value) => Object.assign(state, { value, done: true }), () => Object.assign(state, { done: true }));
  return state;
};

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('decideNavigation', () => {
  it.each([
    ['https://www.kestovar.com/logistic/app'],
    ['https://other.example/page?x=1#top'],
    ['http://insecure.example/'],
    ['javascript:void(0)'],
    ['data:text/html,<p>hi</p>'],
    ['file:///sdcard/page.html'],
    ['content://com.example.provider/page'],
    ['about:blank'],
    ['blob:https://www.kestovar.com/7d4c7f3e'],
    ['https://tel.example/tel:123'],
  ])('allows %s, which the engine loads, without asking the system', async (url) => {
    const l = launcher();
    const n = notices();
    await expect(decideNavigation(url, l, n)).resolves.toBe(NavigationDecision.ALLOW);
    expect([l.log, n.shown]).toEqual([[], []]);
  });

  // The system's answer to can-open decides; where it gives none, the open request does.
  it.each<{ url: string; canOpen: boolean | undefined; opens: boolean; asked: string[]; notice: boolean }>([
    { url: 'mailto:ops@kestovar.com', canOpen: true, opens: true, asked: ['canOpen', 'open'], notice: false },
    { url: 'mailto:ops@kestovar.com', canOpen: false, opens: true, asked: ['canOpen'], notice: true },
    { url: 'sms:+4930123456', canOpen: true, opens: true, asked: ['canOpen', 'open'], notice: false },
    { url: 'geo:52.52,13.40', canOpen: true, opens: true, asked: ['canOpen', 'open'], notice: false },
    { url: 'geo:52.52,13.40', canOpen: true, opens: false, asked: ['canOpen', 'open'], notice: true },
    { url: 'market://details?id=com.example', canOpen: false, opens: false, asked: ['canOpen'], notice: true },
    { url: 'kestovar-app://open', canOpen: undefined, opens: true, asked: ['canOpen', 'open'], notice: false },
    { url: 'kestovar-app://open', canOpen: undefined, opens: false, asked: ['canOpen', 'open'], notice: true },
    { url: 'telx:123', canOpen: undefined, opens: false, asked: ['canOpen', 'open'], notice: true },
    { url: 'tel-like:123', canOpen: undefined, opens: true, asked: ['canOpen', 'open'], notice: false },
    { url: 'tel:110', canOpen: undefined, opens: true, asked: ['canOpen', 'open'], notice: false },
  ])('hands $url to the system (can-open $canOpen, an app takes it: $opens) and cancels', async ({ url, canOpen, opens, asked, notice }) => {
    const l = launcher(canOpen, opens);
    const n = notices();
    await expect(decideNavigation(url, l, n)).resolves.toBe(NavigationDecision.CANCEL);
    expect(l.log).toEqual(asked.map((step) => `${step} ${url}`));
    expect(n.shown).toEqual(notice ? ['No app on this phone can open this link'] : []);
  });

  it.each(['intent://scan/#Intent;scheme=zxing;package=com.example;end', 'INTENT:#Intent;action=android.intent.action.SEND;end'])(
    'starts nothing for the intent: address %s, and says so',
    async (url) => {
      const l = launcher();
      const n = notices();
      await expect(decideNavigation(url, l, n)).resolves.toBe(NavigationDecision.CANCEL);
      expect([l.log, n.shown]).toEqual([[], [NO_APP_NOTICE.text]]);
    },
  );

  it('cancels a link no app takes without a notice facility too', async () => {
    await expect(decideNavigation('mailto:ops@kestovar.com', launcher(false))).resolves.toBe(NavigationDecision.CANCEL);
  });

  it('cancels even when showing the notice throws', async () => {
    const throwing = {
      show: () => {
        throw new Error('not mounted');
      },
    };
    await expect(decideNavigation('mailto:ops@kestovar.com', launcher(false), throwing)).resolves.toBe(NavigationDecision.CANCEL);
  });

  it('shows the notice as a short one at the bottom, light on dark, as the exit notice', () => {
    expect(NO_APP_NOTICE).toEqual({
      text: 'No app on this phone can open this link',
      backgroundColor: 0xe6000000,
      textColor: 0xffffffff,
      duration: 'short',
      position: 'bottom',
    });
  });

  it.each([
    ['not a url'],
    [''],
    ['tel'],
    ['tel://[broken-host'],
    ['://no-scheme'],
  ])('allows %j, which the parser rejects, without asking the system', async (url) => {
    const l = launcher();
    await expect(decideNavigation(url, l)).resolves.toBe(NavigationDecision.ALLOW);
    expect(l.log).toEqual([]);
  });

  it.each([
    ['tel:+4930123456', 'tel:+4930123456'],
    ['TEL:+4930123456', 'tel:+4930123456'],
    ['Tel:+1-555-0100', 'tel:+1-555-0100'],
    ['tEL:110', 'tel:110'],
    [' tel:112 ', 'tel:112'],
    ['tel:', 'tel:'],
  ])('hands %j to the dialer as %j, then cancels', async (url, handed) => {
    const l = launcher(true);
    await expect(decideNavigation(url, l)).resolves.toBe(NavigationDecision.CANCEL);
    expect(l.log).toEqual([`canOpen ${handed}`, `open ${handed}`]);
  });

  it('cancels a "tel" link the system cannot open (no dialer), says so, and never opens it', async () => {
    const l = launcher(false);
    const n = notices();
    await expect(decideNavigation('tel:+4930123456', l, n)).resolves.toBe(NavigationDecision.CANCEL);
    expect([l.log, n.shown]).toEqual([['canOpen tel:+4930123456'], [NO_APP_NOTICE.text]]);
  });

  it('rejects a navigation without a URL and asks nothing', async () => {
    const l = launcher();
    await expect(decideNavigation(undefined, l)).rejects.toThrow(TypeError);
    expect(l.log).toEqual([]);
  });

  it('ends with the failure of the can-open query, never opening', async () => {
    const failure = new Error('package manager gone');
    const l: UrlLauncher & { opened: number } = {
      opened: 0,
      canOpen: () => Promise.reject(failure),
      open: async () => {
        l.opened += 1;
      },
    };
    await expect(decideNavigation('tel:1', l)).rejects.toBe(failure);
    expect(l.opened).toBe(0);
  });

  it('ends with the failure of the open request instead of cancelling', async () => {
    const failure = new Error('no activity took it');
    const l: UrlLauncher = { canOpen: async () => true, open: () => Promise.reject(failure) };
    await expect(decideNavigation('tel:1', l)).rejects.toBe(failure);
  });

  it.each([true, undefined])('ends with an open failure other than finding no app, and shows nothing (can-open %s)', async (canOpen) => {
    const failure = new Error('java.lang.SecurityException: Permission Denial');
    const n = notices();
    const l: UrlLauncher = { canOpen: async () => canOpen, open: () => Promise.reject(failure) };
    await expect(decideNavigation('whatsapp://send', l, n)).rejects.toBe(failure);
    expect(n.shown).toEqual([]);
  });

  it('does not open before the can-open answer, and cancels only after the open request finished', async () => {
    const l = heldLauncher();
    const decision = settled(decideNavigation('TEL:42', l.target));
    await flush();
    expect(l.log).toEqual(['canOpen tel:42']);

    l.canOpen.get('tel:42')!.resolve(true);
    await flush();
    expect(l.log).toEqual(['canOpen tel:42', 'open tel:42']);
    expect(decision.done).toBe(false);

    l.open.get('tel:42')!.resolve();
    await flush();
    expect(decision).toEqual({ done: true, value: NavigationDecision.CANCEL });
  });

  it('gives two pending navigations their own answers, whatever order their waits end in', async () => {
    const l = heldLauncher();
    const first = settled(decideNavigation('tel:111', l.target));
    const second = settled(decideNavigation('tel:222', l.target));
    await flush();

    l.canOpen.get('tel:222')!.resolve(true);
    await flush();
    l.open.get('tel:222')!.resolve();
    await flush();
    expect(second).toEqual({ done: true, value: NavigationDecision.CANCEL });
    expect(first.done).toBe(false);

    l.canOpen.get('tel:111')!.resolve(false);
    await flush();
    expect(first).toEqual({ done: true, value: NavigationDecision.CANCEL });
    expect(l.log).not.toContain('open tel:111');
  });
});

describe('navigationHandler', () => {
  it('decides by the navigation\'s URL and ignores the view handle and frame', async () => {
    const l = launcher(true);
    const handle: BrowserViewHandle = { reload: () => {}, canGoBack: () => false, goBack: () => {} };
    const decide = navigationHandler(l);
    await expect(decide(handle, { url: 'tel:7', isForMainFrame: false })).resolves.toBe(NavigationDecision.CANCEL);
    await expect(decide(handle, { url: 'https://x.example/', isForMainFrame: true })).resolves.toBe(
      NavigationDecision.ALLOW,
    );
  });

  it('shows its notices through the facility it was given, for a frame\'s link as for the page\'s', async () => {
    const n = notices();
    const handle: BrowserViewHandle = { reload: () => {}, canGoBack: () => false, goBack: () => {} };
    const decide = navigationHandler(launcher(false), n);
    await expect(decide(handle, { url: 'sms:+4930123', isForMainFrame: false })).resolves.toBe(NavigationDecision.CANCEL);
    expect(n.shown).toEqual([NO_APP_NOTICE.text]);
  });
});
