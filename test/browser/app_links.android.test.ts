// The Android browser view and the links that open the app, through the fake world: the web page
// screen's view loads a waiting link first, and one that comes later on top of the page, on the
// live web view only; a first link that was a file gets the start page behind its download.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BrowserViewHandle } from '../../src/browser/browser_types';
import { linkInbox } from '../../src/links/link_inbox';
import { START_ADDRESS } from '../../src/web_view/start_address';
import { installAndroidWorld, uninstallAndroidWorld, type AndroidWorld } from '../fakes/android';
import { lastWebView, mountBrowserView } from '../fakes/android/browser_view';
import { fakeApplication } from '../fakes/android/toolkit';

vi.mock('@nativescript/core', () => import('../fakes/android/ns_core'));

const ORDER = `${START_ADDRESS}/orders/4711`;
const TRACKING = `${START_ADDRESS}/track?id=7`;
/** A link in an e-mail straight to a file: the engine makes a download of it and commits nothing. */
const NOTE = `${START_ADDRESS}/files/note?id=7`;
const ATTACHMENT = { contentDisposition: 'attachment; filename="delivery-note.pdf"', mimeType: 'application/pdf' };

let world: AndroidWorld;

beforeEach(() => {
  world = installAndroidWorld();
});

afterEach(() => {
  linkInbox.take();
  const misuse = world.usedAfterDestroy;
  uninstallAndroidWorld();
  expect(misuse, 'calls on a destroyed web view').toEqual([]);
});

const loads = () => world.log.filter(([, what]) => what === 'loadUrl').map(([who, , url]) => [who, url]);
const handles = () => world.log.filter(([who, what]) => who === 'screen' && what === 'onViewCreated').map((call) => call[2] as BrowserViewHandle);
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('links that open the app, in the Android browser view', () => {
  it('loads a link that came before the screen as the first page, instead of the start address', () => {
    linkInbox.deliver(ORDER);
    mountBrowserView(world);
    expect(loads()).toEqual([['WebView#1', ORDER]]);
  });

  it('loads a link that comes while the page is up on top of it, in the same web view', async () => {
    mountBrowserView(world);
    world.player(0).commit(START_ADDRESS);
    linkInbox.deliver(TRACKING);
    await settle();
    expect(loads()).toEqual([['WebView#1', START_ADDRESS], ['WebView#1', TRACKING]]);
    expect(world.callsOn('WebView#1').map(([, what]) => what)).not.toContain('clearHistory');
  });

  it('keeps a link while the engine is away, and loads it on the web view made when it is back', async () => {
    world.breakEngine('no provider package');
    mountBrowserView(world);
    linkInbox.deliver(ORDER);
    await settle();
    expect(loads()).toEqual([]);
    world.repairEngine();
    fakeApplication.notify({ eventName: 'resume' });
    await settle();
    expect(loads()).toEqual([[lastWebView(world).name, START_ADDRESS], [lastWebView(world).name, ORDER]]);
  });

  it('answers a handle of a web view that was replaced with nothing', async () => {
    mountBrowserView(world);
    const [first] = handles();
    world.player(0).loseRenderer();
    await settle();
    first?.loadUrl?.(ORDER);
    expect(loads().filter(([, url]) => url === ORDER)).toEqual([]);
  });
});

describe('a link that opens the app with a file', () => {
  it('loads the start page behind the download, once, so the view is never left blank', async () => {
    linkInbox.deliver(NOTE);
    const { shown } = mountBrowserView(world);
    const engine = world.player(0);
    engine.startDownload(NOTE, ATTACHMENT);
    await settle();
    expect(loads()).toEqual([['WebView#1', NOTE], ['WebView#1', START_ADDRESS]]);
    expect(shown.map((n) => n.text)).toEqual(['Downloading delivery-note.pdf']);
    // A start address that answers with a file too is not asked for again and again.
    engine.startDownload(START_ADDRESS, ATTACHMENT);
    await settle();
    expect(loads()).toEqual([['WebView#1', NOTE], ['WebView#1', START_ADDRESS]]);
  });

  it('loads nothing for a download from a page that is shown, the link\'s own page included', async () => {
    linkInbox.deliver(ORDER);
    mountBrowserView(world);
    const engine = world.player(0);
    engine.commit(ORDER);
    engine.startDownload(NOTE, ATTACHMENT);
    await settle();
    expect(loads()).toEqual([['WebView#1', ORDER]]);
  });
});
