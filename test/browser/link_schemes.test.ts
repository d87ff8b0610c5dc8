import { describe, expect, it } from 'vitest';
import { loadsInView, schemeOf } from '../../src/browser/link_schemes';

describe('loadsInView', () => {
  it.each([
    ['https://www.kestovar.com/logistic/app', true],
    ['HTTPS://WWW.KESTOVAR.COM/', true],
    ['http://insecure.example/', true],
    ['https://tel.example/tel:123', true],
    ['about:blank', true],
    ['blob:https://www.kestovar.com/7d4c7f3e', true],
    ['data:text/html,<p>hi</p>', true],
    ['javascript:void(0)', true],
    ['file:///sdcard/page.html', true],
    ['content://com.example.provider/1', true],
    ['tel:1', false],
    ['TEL:1', false],
    [' tel:112 ', false],
    ['mailto:ops@kestovar.com', false],
    ['sms:+4930123456', false],
    ['geo:52.52,13.40', false],
    ['market://details?id=com.example', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['kestovar-app://open', false],
    ['telx:123', false],
    ['filesystem:https://www.kestovar.com/temporary/x', false],
  ])('%j: %s', (url, inView) => {
    expect(loadsInView(url)).toBe(inView);
  });

  // No scheme to hand anywhere else: the engine judges them, as it always did.
  it.each(['not a url', '', 'tel', 'tel://[broken-host', '://no-scheme'])('leaves %j, which the parser rejects, to the engine', (url) => {
    expect(loadsInView(url)).toBe(true);
  });
});

describe('schemeOf', () => {
  it.each([
    ['Mailto:X@Y.Z', 'mailto:'],
    ['intent://scan/#Intent;end', 'intent:'],
    ['https://x.example/', 'https:'],
    ['no scheme', undefined],
  ])('%j: %j', (url, scheme) => {
    expect(schemeOf(url)).toBe(scheme);
  });
});
