import { describe, expect, it } from 'vitest';
import type { BrowserViewHandle } from '../../src/browser/browser_types';
import {
  decideNavigation,
  isTelUrl,
  NavigationDecision,
  navigationHandler,
  type UrlLauncher,
} from '../../src/web_view/navigation_policy';
import { deferred, type Deferred } from '../fakes/deferred';

/** A launcher that answers at once and logs what it was asked, in order. */
function launcher(canOpen = true): UrlLauncher & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    canOpen: async (url) => {
      log.push(`canOpen ${url}`);
      return canOpen;
    },
    open: async (url) => {
      log.push(`open ${url}`);
    },
  };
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
    ['mailto:ops@kestovar.com'],
    ['sms:+4930123456'],
    ['geo:52.52,13.40'],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['javascript:void(0)'],
    ['data:text/html,<p>hi</p>'],
    ['file:///sdcard/page.html'],
    ['about:blank'],
    ['kestovar-app://open'],
    ['telx:123'],
    ['tel-like:123'],
    ['https://tel.example/tel:123'],
  ])('allows %s without asking the system', async (url) => {
    const l = launcher();
    await expect(decideNavigation(url, l)).resolves.toBe(NavigationDecision.ALLOW);
    expect(l.log).toEqual([]);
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

  it('allows a "tel" link the system cannot open, and never opens it', async () => {
    const l = launcher(false);
    await expect(decideNavigation('tel:+4930123456', l)).resolves.toBe(NavigationDecision.ALLOW);
    expect(l.log).toEqual(['canOpen tel:+4930123456']);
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
    expect(first).toEqual({ done: true, value: NavigationDecision.ALLOW });
    expect(l.log).not.toContain('open tel:111');
  });
});

describe('isTelUrl', () => {
  it.each([
    ['tel:1', true],
    ['TEL:1', true],
    ['https://x.example/', false],
    ['tel', false],
    ['', false],
    [undefined, false],
  ])('%j is "tel": %s (the same answer as the policy)', (url, tel) => {
    expect(isTelUrl(url)).toBe(tel);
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
});
