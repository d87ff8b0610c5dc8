// The iOS URL launcher against UIApplication as iOS answers it: canOpenURL only for schemes the
// app queries and some app handles, openURL through a completion that comes later.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { urlLauncher } from '../../../src/platform/ios/url_launcher';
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

describe('the iOS URL launcher', () => {
  it.each<{ case: string; url: string; setUp?: (w: IosWorld) => void; canOpen: boolean }>([
    { case: 'a tel link with a dialer', url: TEL, canOpen: true },
    { case: 'a tel link on a device without one (an iPod, an iPad)', url: TEL, setUp: (w) => w.application.handledSchemes.delete('tel'), canOpen: false },
    { case: 'a scheme the app does not query', url: 'mailto:depot@kestovar.com', canOpen: false },
  ])('can open $case: $canOpen', async ({ url, setUp, canOpen }) => {
    setUp?.(world);
    expect(await urlLauncher.canOpen(url)).toBe(canOpen);
  });

  it('has the dialer open the number, with no options, and resolves once iOS says it did', async () => {
    await expect(urlLauncher.open(TEL)).resolves.toBeUndefined();
    expect(opened()).toEqual([[TEL, 0]]);
  });

  it('rejects when no app took the URL, so the link is not cancelled for nothing', async () => {
    world.application.handledSchemes.delete('tel');
    await expect(urlLauncher.open(TEL)).rejects.toThrow(/no application/);
  });
});
