// The delegates on their own: with their owner gone (collected while WebKit still holds them) or
// failing, every handler still gets exactly one answer, the one for a view that is gone.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nativeDelegates, type DelegateOwner } from '../../../src/browser/ios/delegates';
import { downloadDelegateClass } from '../../../src/browser/ios/download_delegate';
import type { DownloadDelegateOwner } from '../../../src/browser/ios/downloads';
import { installIosWorld, type IosWorld, uninstallIosWorld } from '../../fakes/ios';
import { FakeNSURLResponse, FakeWKDownload } from '../../fakes/ios/download';
import type { EnginePlayer } from '../../fakes/ios/engine_player';
import { IOS_ENUMS } from '../../fakes/ios/enums';
import { FakeWKFrameInfo } from '../../fakes/ios/navigation_action';
import type { FakeWKWebView } from '../../fakes/ios/web_view';

let world: IosWorld;

beforeEach(() => {
  world = installIosWorld();
});

afterEach(() => {
  const problems = world.problems();
  uninstallIosWorld();
  expect(problems).toEqual([]);
});

const PAGE = 'https://www.kestovar.com/logistic/app';
const { Cancel } = IOS_ENUMS.WKNavigationActionPolicy;
const { Deny } = IOS_ENUMS.WKPermissionDecision;

/** A web view with the delegates installed over `owner`. */
function engineOver(owner: WeakRef<DelegateOwner>): EnginePlayer {
  const webView = new (globalThis as unknown as { WKWebView: new () => FakeWKWebView }).WKWebView();
  webView.initWithFrameConfiguration(CGRectZero, new (globalThis as unknown as { WKWebViewConfiguration: new () => WKWebViewConfiguration }).WKWebViewConfiguration());
  const delegates = nativeDelegates();
  webView.navigationDelegate = delegates.Navigation.initWithOwner(owner);
  webView.UIDelegate = delegates.UI.initWithOwner(owner);
  return world.player(0);
}

/** An owner whose every method answers (when it can) and then throws, as a fault halfway would. */
function failingOwner(): DelegateOwner {
  const fail = () => {
    throw new Error('owner failed');
  };
  return new Proxy({} as DelegateOwner, {
    get: () => (...args: unknown[]) => {
      const answer = args.at(-1);
      if (typeof answer === 'function') {
        (answer as (value: unknown) => void)(true);
      }
      fail();
    },
  });
}

function askEverything(engine: EnginePlayer) {
  const frame = FakeWKFrameInfo.showing(PAGE, true);
  return [
    engine.navigate(PAGE),
    engine.askMediaCapture(frame, IOS_ENUMS.WKMediaCaptureType.Camera),
    engine.askDeviceOrientation(frame),
    engine.alert(frame, 'a'),
    engine.confirm(frame, 'b'),
    engine.prompt(frame, 'c', 'd'),
  ].map((handler) => handler.answers);
}

describe('delegates', () => {
  it('answer as for a view that is gone when their owner was collected', () => {
    const engine = engineOver({ deref: () => undefined } as WeakRef<DelegateOwner>);
    expect(askEverything(engine)).toEqual([[Cancel], [Deny], [Deny], [undefined], [false], [null]]);
    expect(engine.openWindow(PAGE)).toBeNull();
    expect(() => {
      engine.commit(PAGE);
      engine.finish();
      engine.endContentProcess();
    }).not.toThrow();
  });

  it('answer once, and throw nothing into WebKit, when the owner answers and then fails', () => {
    const owner = failingOwner();
    const engine = engineOver({ deref: () => owner } as WeakRef<DelegateOwner>);
    const answers = askEverything(engine);
    expect(answers.map((a) => a.length)).toEqual([1, 1, 1, 1, 1, 1]);
    expect(() => {
      engine.commit(PAGE);
      engine.fail({ domain: 'NSURLErrorDomain', code: -1005, localizedDescription: 'lost' } as NSError);
      engine.endContentProcess();
      engine.openWindow(PAGE);
    }).not.toThrow();
  });
});

describe('downloads', () => {
  const ATTACHMENT = { mimeType: 'application/pdf', headers: { 'Content-Disposition': 'attachment' } };

  it('show nothing, and download nothing, when their owner was collected', () => {
    const engine = engineOver({ deref: () => undefined } as WeakRef<DelegateOwner>);
    expect(engine.respond(PAGE, ATTACHMENT).handler.answer).toBe(IOS_ENUMS.WKNavigationResponsePolicy.Cancel);
    const link = engine.tapDownloadLink(`${PAGE}/a.csv`, new FakeNSURLResponse(`${PAGE}/a.csv`, 'text/csv') as unknown as NSURLResponse);
    expect(link.handler.answer).toBe(Cancel);
  });

  it('cancel a download their owner fails to take', () => {
    const owner = failingOwner();
    const engine = engineOver({ deref: () => owner } as WeakRef<DelegateOwner>);
    const decision = engine.respond(PAGE, ATTACHMENT);
    expect(decision.handler.answers).toEqual([IOS_ENUMS.WKNavigationResponsePolicy.Download]);
    expect(decision.download?.stage).toBe('cancelled');
  });

  it('give a download no destination, once, when the download\'s owner is gone or fails', () => {
    for (const owner of [undefined, { _decideDestination: () => { throw new Error('failed'); } }]) {
      const download = new FakeWKDownload(`${PAGE}/a.pdf`, new FakeNSURLResponse(`${PAGE}/a.pdf`, 'application/pdf') as unknown as NSURLResponse);
      download.delegate = downloadDelegateClass().initWithOwner({ deref: () => owner } as unknown as WeakRef<DownloadDelegateOwner>);
      expect(download.askDestination('a.pdf').answers).toEqual([null]);
      expect(() => download.fail()).not.toThrow();
    }
  });
});
