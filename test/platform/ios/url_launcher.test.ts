// The iOS URL launcher against UIApplication as iOS answers it: canOpenURL only for schemes the
// app queries and some app handles, openURL through a completion that comes later.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NoAppError } from '../../../src/platform/platform_types';
import { QUERIED_SCHEMES, urlLauncher } from '../../../src/platform/ios/url_launcher';
import { installIosWorld, type IosWorld, uninstallIosWorld } from '../../fakes/ios';

const TEL = 'tel:+4930123456';

let world: IosWorld;

beforeEach(() => {
  world = installIosWorld();
});

afterEach(() => {
  uninstallIosWorld();
});

function opened(): unknown[][] {
  return world.callsOn('UIApplication').filter(([, what]) => what === 'openURL').map(([, , ...args]) => args);
}

function asked(): unknown[] {
  return world.callsOn('UIApplication').filter(([, what]) => what === 'canOpenURL').map(([, , url]) => url);
}

describe('the iOS URL launcher', () => {
  it.each<{ case: string; url: string; setUp?: (w: IosWorld) => void; canOpen: boolean }>([
    { case: 'a tel link with a dialer', url: TEL, canOpen: true },
    { case: 'a tel link on a device without one (an iPod, an iPad)', url: TEL, setUp: (w) => w.application.handledSchemes.delete('tel'), canOpen: false },
    { case: 'a mail link with a mail app', url: 'mailto:depot@kestovar.com', canOpen: true },
    { case: 'a mail link after the mail app was removed', url: 'mailto:depot@kestovar.com', setUp: (w) => w.application.handledSchemes.delete('mailto'), canOpen: false },
    { case: 'a geo link, in Maps', url: 'geo:52.52,13.405', canOpen: true },
  ])('can open $case: $canOpen', async ({ url, setUp, canOpen }) => {
    setUp?.(world);
    expect(await urlLauncher.canOpen(url)).toBe(canOpen);
  });

  // canOpenURL would say no for them whatever is installed: only opening tells.
  it.each(['whatsapp://send?text=hi', 'market://details?id=com.example', 'geo:north-pole'])(
    'gives no can-open answer for %j, whose scheme the app does not query, and asks nothing',
    async (url) => {
      expect(await urlLauncher.canOpen(url)).toBeUndefined();
      expect(asked()).toEqual([]);
    },
  );

  it('asks about the schemes the app lists in its Info.plist, and no other', () => {
    expect([...QUERIED_SCHEMES].sort()).toEqual([...world.application.queriedSchemes].sort());
  });

  it('opens a geo link in Maps, at the same place', async () => {
    await expect(urlLauncher.open('geo:0,0?q=52.52,13.405(Depot%204)')).resolves.toBeUndefined();
    expect(opened()).toEqual([['maps://?ll=52.52,13.405&q=Depot%204', 0]]);
  });

  it('opens a scheme the app does not query, when an app handles it', async () => {
    world.application.handledSchemes.add('whatsapp');
    await expect(urlLauncher.open('whatsapp://send?text=hi')).resolves.toBeUndefined();
    expect(opened()).toEqual([['whatsapp://send?text=hi', 0]]);
  });

  it('has the dialer open the number, with no options, and resolves once iOS says it did', async () => {
    await expect(urlLauncher.open(TEL)).resolves.toBeUndefined();
    expect(opened()).toEqual([[TEL, 0]]);
  });

  it('rejects when no app took the URL, so the link is not cancelled for nothing', async () => {
    world.application.handledSchemes.delete('tel');
    await expect(urlLauncher.open(TEL)).rejects.toThrow(/no application/);
  });

  it.each([TEL, 'market://details?id=com.example', 'geo:north-pole'])('rejects %j with a NoAppError when no app takes it', async (url) => {
    world.application.handledSchemes.delete('tel');
    await expect(urlLauncher.open(url)).rejects.toBeInstanceOf(NoAppError);
  });
});
