// The location refusal as a page meets it: the user script, run at document start in a frame
// whose geolocation is WebKit's own for an app that declares no location use (page_frame.ts).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LOCATION_REFUSAL_SCRIPT, refuseLocation } from '../../../src/browser/ios/location';
import { installIosWorld, uninstallIosWorld } from '../../fakes/ios';
import { IOS_ENUMS } from '../../fakes/ios/enums';
import { FakePageFrame } from '../../fakes/ios/page_frame';
import { FakeWKWebViewConfiguration } from '../../fakes/ios/web_view_configuration';

beforeEach(() => {
  installIosWorld();
});

afterEach(() => {
  uninstallIosWorld();
});

/** A frame of a page loaded from a configuration the refusal was added to (or not). */
function frameOf(refused: boolean, mainFrame = true): FakePageFrame {
  const configuration = new FakeWKWebViewConfiguration();
  if (refused) refuseLocation(configuration as unknown as WKWebViewConfiguration);
  return new FakePageFrame(configuration.controller.scripts, mainFrame);
}

const REFUSED = { callback: 'error', code: 1, message: 'User denied Geolocation', isPositionError: true, constant: 1, sync: false };

describe('the location refusal', () => {
  it('is one script at document start, for every frame', () => {
    const configuration = new FakeWKWebViewConfiguration();
    refuseLocation(configuration as unknown as WKWebViewConfiguration);
    expect(configuration.controller.scripts.map((s) => [s.source, s.injectionTime, s.forMainFrameOnly])).toEqual([
      [LOCATION_REFUSAL_SCRIPT, IOS_ENUMS.WKUserScriptInjectionTime.AtDocumentStart, false],
    ]);
  });

  it.each([true, false])('answers getCurrentPosition and watchPosition with PERMISSION_DENIED from a task of their own (main frame: %s)', async (mainFrame) => {
    const frame = frameOf(true, mainFrame);
    expect(await frame.askLocation()).toEqual(REFUSED);
    expect(await frame.askLocation('watchPosition')).toEqual({ ...REFUSED, watchId: 1 });
    expect(await frame.askLocation('watchPosition')).toEqual({ ...REFUSED, watchId: 2 });
  });

  it('leaves a page with no refusal waiting for ever, as WebKit does for an app that declares no location use', async () => {
    expect(await frameOf(false).askLocation()).toEqual({ callback: 'none' });
  });

  it('has clearWatch do nothing, and takes a request without an error callback', async () => {
    const frame = frameOf(true);
    expect(frame.run('navigator.geolocation.clearWatch(1); navigator.geolocation.clearWatch(); navigator.geolocation.getCurrentPosition(() => {})')).toBeUndefined();
    expect(await frame.askLocation()).toEqual(REFUSED);
  });

  it.each([
    ['getCurrentPosition(null)', 'successCallback'],
    ['watchPosition(() => {}, 7)', 'errorCallback'],
  ])('refuses %s with a TypeError, as the engine\'s bindings do', (call, argument) => {
    const frame = frameOf(true);
    expect(frame.run(`try { navigator.geolocation.${call}; 'no error' } catch (e) { e instanceof TypeError && e.message.includes('${argument}') }`)).toBe(true);
  });

  it('answers a permission query for the location with "denied", and passes any other question on', async () => {
    const frame = frameOf(true);
    expect(await frame.queryPermission('geolocation')).toEqual({ state: 'denied', name: 'geolocation', isStatus: true, listens: true });
    expect(await frame.queryPermission('camera')).toEqual({ state: 'prompt', name: 'camera', isStatus: true, listens: true });
  });

  it('works where the engine has no permissions API', async () => {
    const configuration = new FakeWKWebViewConfiguration();
    refuseLocation(configuration as unknown as WKWebViewConfiguration);
    const frame = new FakePageFrame([], true);
    frame.run('delete navigator.permissions');
    frame.run(LOCATION_REFUSAL_SCRIPT);
    expect(await frame.askLocation()).toEqual(REFUSED);
  });
});
