import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideUrlLoading, type LoadTarget } from '../../../src/browser/android/navigation';
import { NavigationDecision, type Navigation } from '../../../src/browser/browser_types';
import { deferred } from '../../fakes/deferred';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function view(): LoadTarget & { loaded: string[] } {
  const loaded: string[] = [];
  return { loaded, loadUrl: (url) => loaded.push(url) };
}

const main = (url: string | undefined): Navigation => ({ url, isForMainFrame: true });
const frame = (url: string): Navigation => ({ url, isForMainFrame: false });

describe('overrideUrlLoading', () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeEach(() => {
    unhandled.length = 0;
    process.on('unhandledRejection', onUnhandled);
  });
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
  });

  it.each([
    main('https://www.kestovar.com/logistic/app'),
    main('https://other.example/'),
    main('http://insecure.example/'),
    main('about:blank'),
    main('data:text/html,<p>hi</p>'),
    main('file:///sdcard/page.html'),
    main('content://com.example.provider/page'),
    main('not a url'),
    main(undefined),
    frame('https://ads.example/frame'),
    frame('javascript:void(0)'),
    frame('blob:https://ads.example/1'),
  ])('lets %j, which the engine loads, proceed at once without asking the handler', async (navigation) => {
    const target = view();
    const decide = vi.fn(async () => NavigationDecision.CANCEL);
    expect(overrideUrlLoading(target, navigation, decide)).toBe(false);
    await flush();
    expect(decide).not.toHaveBeenCalled();
    expect(target.loaded).toEqual([]);
  });

  it.each([
    main('tel:+4930123456'),
    main('TEL:+4930123456'),
    main('Tel:110'),
    main('mailto:ops@kestovar.com'),
    main('geo:52.52,13.40'),
    main('intent://scan/#Intent;scheme=zxing;end'),
    main('market://details?id=com.example'),
    main('telx:1'),
    frame('sms:+4930123'),
    frame('kestovar-app://open'),
  ])('holds %j, which the engine cannot load, and asks the handler with the navigation', (navigation) => {
    const decide = vi.fn(async () => NavigationDecision.CANCEL);
    expect(overrideUrlLoading(view(), navigation, decide)).toBe(true);
    expect(decide).toHaveBeenCalledWith(navigation);
  });

  it('loads an allowed "tel" link into the view once the handler answered, not before', async () => {
    const target = view();
    const answer = deferred<NavigationDecision>();
    overrideUrlLoading(target, main('TEL:+4930123456'), () => answer.promise);
    await flush();
    expect(target.loaded).toEqual([]);
    answer.resolve(NavigationDecision.ALLOW);
    await flush();
    expect(target.loaded).toEqual(['TEL:+4930123456']);
  });

  it('leaves the page where it is on cancel', async () => {
    const target = view();
    overrideUrlLoading(target, main('tel:1'), async () => NavigationDecision.CANCEL);
    await flush();
    expect(target.loaded).toEqual([]);
  });

  it.each([
    ['a rejected decision', () => Promise.reject(new Error('launcher failed'))],
    [
      'a handler that throws',
      () => {
        throw new Error('boom');
      },
    ],
  ])('swallows %s: nothing loads and nothing is left unhandled', async (_case, decide) => {
    const target = view();
    expect(overrideUrlLoading(target, main('tel:1'), decide as () => Promise<NavigationDecision>)).toBe(true);
    await flush();
    await flush();
    expect(target.loaded).toEqual([]);
    expect(unhandled).toEqual([]);
  });

  it('swallows a view that is gone by the time the answer comes', async () => {
    const gone: LoadTarget = {
      loadUrl: () => {
        throw new Error('WebView destroyed');
      },
    };
    overrideUrlLoading(gone, main('tel:1'), async () => NavigationDecision.ALLOW);
    await flush();
    await flush();
    expect(unhandled).toEqual([]);
  });

  describe('a "tel" link inside a frame', () => {
    it('is held and decided like one in the page', () => {
      const decide = vi.fn(async () => NavigationDecision.CANCEL);
      expect(overrideUrlLoading(view(), frame('tel:+4930123456'), decide)).toBe(true);
      expect(decide).toHaveBeenCalledTimes(1);
    });

    it.each([NavigationDecision.ALLOW, NavigationDecision.CANCEL])(
      'never replaces the page on answer %s',
      async (decision) => {
        const target = view();
        overrideUrlLoading(target, frame('tel:+4930123456'), async () => decision);
        await flush();
        expect(target.loaded).toEqual([]);
      },
    );
  });

  it('gives two held navigations their own outcome, in whatever order they are answered', async () => {
    const target = view();
    const first = deferred<NavigationDecision>();
    const second = deferred<NavigationDecision>();
    overrideUrlLoading(target, main('tel:111'), () => first.promise);
    overrideUrlLoading(target, main('tel:222'), () => second.promise);
    second.resolve(NavigationDecision.ALLOW);
    await flush();
    expect(target.loaded).toEqual(['tel:222']);
    first.resolve(NavigationDecision.CANCEL);
    await flush();
    expect(target.loaded).toEqual(['tel:222']);
  });
});
