// The chrome client's answers that need no screen decision: location prompts and console output.
// Driven through the real BrowserView in the fake Android world, and through a client whose owner
// is gone (the view was collected while the engine still held the client).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeClients, type ClientOwner } from '../../../src/browser/android/native_clients';
import { START_ADDRESS } from '../../../src/web_view/start_address';
import { installAndroidWorld, uninstallAndroidWorld, type AndroidWorld } from '../../fakes/android';
import { askLocation, chromeClientOf } from '../../fakes/android/engine_player';
import { fakeApplication } from '../../fakes/android/toolkit';
import { consoleMessage } from '../../fakes/android/web_clients';
import { lastWebView, mountBrowserView } from '../../fakes/android/browser_view';

// The real system permissions run on the fake world: a request would show in its log.
vi.mock('@nativescript/core', () => import('../../fakes/android/ns_core'));

const ORIGIN = `${new URL(START_ADDRESS).origin}/`;
const OTHER_ORIGIN = 'https://maps.example.com/';

let world: AndroidWorld;

beforeEach(() => {
  world = installAndroidWorld();
});

afterEach(() => {
  uninstallAndroidWorld();
});

/** A chrome client whose browser view is gone. */
function orphanedClient(): android.webkit.WebChromeClient {
  const gone = { deref: () => undefined } as unknown as WeakRef<ClientOwner>;
  return new (nativeClients().ChromeClient)(gone);
}

describe('location requests', () => {
  it.each([ORIGIN, OTHER_ORIGIN])('refuses %s at once, without retaining the refusal', (origin) => {
    mountBrowserView(world);
    const answer = askLocation(chromeClientOf(lastWebView(world)), origin);
    expect(answer.answers).toEqual([[origin, false, false]]);
  });

  it('refuses every request of the page, each one answered once', () => {
    mountBrowserView(world);
    const client = chromeClientOf(lastWebView(world));
    const answers = [askLocation(client, ORIGIN), askLocation(client, ORIGIN)];
    expect(answers.map((answer) => answer.answers)).toEqual([[[ORIGIN, false, false]], [[ORIGIN, false, false]]]);
  });

  it('refuses when the browser view is gone', () => {
    const answer = askLocation(orphanedClient(), ORIGIN);
    expect(answer.answers).toEqual([[ORIGIN, false, false]]);
  });

  it('keeps a throwing callback inside the client', () => {
    const callback = {
      invoke: () => {
        throw new Error('java.lang.IllegalStateException');
      },
    } as unknown as android.webkit.GeolocationPermissions.Callback;
    expect(() => orphanedClient().onGeolocationPermissionsShowPrompt(ORIGIN, callback)).not.toThrow();
  });

  it('asks the system for no permission', () => {
    mountBrowserView(world);
    fakeApplication.android.foregroundActivity = world.activity;
    askLocation(chromeClientOf(lastWebView(world)), ORIGIN);
    expect(world.callsOn('ActivityCompat')).toEqual([]);
  });
});

describe('console output of pages', () => {
  it('is taken as handled, so the engine writes none of it to the system log', () => {
    mountBrowserView(world);
    const client = chromeClientOf(lastWebView(world));
    expect(client.onConsoleMessage(consoleMessage('order 4711 saved'))).toBe(true);
  });

  it('is taken as handled when the browser view is gone', () => {
    expect(orphanedClient().onConsoleMessage(consoleMessage('still here'))).toBe(true);
  });

  it('is also swallowed in the old three-argument form', () => {
    const client = orphanedClient() as unknown as { onConsoleMessage(message: string, line: number, source: string): unknown };
    expect(() => client.onConsoleMessage('old engine', 3, ORIGIN)).not.toThrow();
  });
});
