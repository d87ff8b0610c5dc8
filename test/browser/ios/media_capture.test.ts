import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mediaCaptureRequest } from '../../../src/browser/ios/media_capture';
import { installIosWorld, uninstallIosWorld } from '../../fakes/ios';
import { IOS_ENUMS } from '../../fakes/ios/enums';
import { FakeWKFrameInfo, FakeWKSecurityOrigin } from '../../fakes/ios/navigation_action';

beforeEach(() => void installIosWorld());
afterEach(() => uninstallIosWorld());

const { Camera, Microphone, CameraAndMicrophone } = IOS_ENUMS.WKMediaCaptureType;

function frame(protocol: string, host: string, port: number): WKFrameInfo {
  const origin = new FakeWKSecurityOrigin(protocol, host, port);
  return FakeWKFrameInfo.showing('https://www.kestovar.com/logistic/app', false, origin);
}

describe('the origin asked about', () => {
  it.each([
    ['https', 'www.kestovar.com', 0, 'https://www.kestovar.com'],
    ['https', 'www.kestovar.com', 443, 'https://www.kestovar.com'],
    ['https', 'www.kestovar.com', 8443, 'https://www.kestovar.com:8443'],
    ['http', 'www.kestovar.com', 80, 'http://www.kestovar.com'],
    ['http', 'www.kestovar.com', 443, 'http://www.kestovar.com:443'],
    ['HTTPS', 'WWW.Kestovar.COM', 0, 'https://www.kestovar.com'],
    ['https', '::1', 8443, 'https://[::1]:8443'],
    ['', '', 0, 'null'],
    ['https', '', 0, 'null'],
  ])('is %s %s port %i written as %s', (protocol, host, port, text) => {
    expect(mediaCaptureRequest(frame(protocol, host, port), Camera).origin).toBe(text);
  });

  it('is the asking frame’s, not the page’s', () => {
    const ads = FakeWKFrameInfo.showing('https://ads.example.net/player', false);
    expect(mediaCaptureRequest(ads, Camera).origin).toBe('https://ads.example.net');
  });
});

describe('the devices asked for', () => {
  it.each([
    [Camera, ['camera']],
    [Microphone, ['microphone']],
    [CameraAndMicrophone, ['camera', 'microphone']],
    [7 as WKMediaCaptureType, []],
  ])('of capture type %i are %j', (type, resources) => {
    expect(mediaCaptureRequest(frame('https', 'www.kestovar.com', 0), type).resources).toEqual(resources);
  });
});
