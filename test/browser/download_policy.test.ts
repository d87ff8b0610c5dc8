// What both platforms decide about a download: whether an answer is one, which way its bytes
// come, and what may go with a request for it.
import { describe, expect, it } from 'vitest';
import { blobOrigin, downloadRoute, isDownloadAnswer, mayCarryCookies, originOf, referrerFor } from '../../src/browser/download_policy';

const START = 'https://www.kestovar.com/logistic/app';

describe('an answer', () => {
  it.each([
    ['an attachment the engine could show', 'attachment; filename="note.pdf"', true, true],
    ['an attachment with no name', 'attachment', true, true],
    ['a type the engine cannot show', null, false, true],
    ['an inline PDF, which stays in the view', 'inline; filename="note.pdf"', true, false],
    ['a page', null, true, false],
    ['a broken header on a page', ';;=', true, true],
  ])('%s', (_what, contentDisposition, canShowType, download) => {
    expect(isDownloadAnswer({ contentDisposition, canShowType })).toBe(download);
  });
});

describe('the way the bytes come', () => {
  it.each([
    ['https://www.kestovar.com/note.pdf', 'network'],
    ['HTTP://www.kestovar.com/note.pdf', 'network'],
    ['data:text/csv,a', 'data'],
    ['blob:https://www.kestovar.com/0b6c52e1', 'blob'],
    ['ftp://files.example/note.pdf', 'unsupported'],
    ['content://downloads/1', 'unsupported'],
    ['no scheme', 'unsupported'],
  ] as const)('%s: %s', (url, route) => {
    expect(downloadRoute(url)).toBe(route);
  });

  it.each([
    ['blob:https://www.kestovar.com/0b6c52e1', 'https://www.kestovar.com'],
    ['blob:http://localhost:8787/0b6c52e1', 'http://localhost:8787'],
    ['blob:null/0b6c52e1', undefined],
    ['https://www.kestovar.com/0b6c52e1', undefined],
  ])('the blob %s comes from %s', (url, origin) => {
    expect(blobOrigin(url)).toBe(origin);
  });
});

describe('cookies', () => {
  it.each([
    ['the start origin', 'https://www.kestovar.com/files/note.pdf', true],
    ['the start origin, its default port written out', 'https://www.kestovar.com:443/files/note.pdf', true],
    ['another host', 'https://files.example.com/note.pdf', false],
    ['a subdomain', 'https://cdn.www.kestovar.com/note.pdf', false],
    ['plain http on the same host', 'http://www.kestovar.com/note.pdf', false],
    ['another port', 'https://www.kestovar.com:8443/note.pdf', false],
    ['an address with user info that looks like the start origin', 'https://www.kestovar.com@evil.example/note.pdf', false],
    ['a blob', 'blob:https://www.kestovar.com/0b6c52e1', false],
  ])('go with %s: %s', (_what, url, carry) => {
    expect(mayCarryCookies(url, START)).toBe(carry);
  });
});

describe('the referrer', () => {
  it.each([
    ['the page, without its fragment, to its own origin', 'https://www.kestovar.com/logistic/app/orders?id=7#top', 'https://www.kestovar.com/files/a.pdf', 'https://www.kestovar.com/logistic/app/orders?id=7'],
    ['only the origin to another', 'https://www.kestovar.com/logistic/app/orders?id=7', 'https://files.example.com/a.pdf', 'https://www.kestovar.com/'],
    ['nothing from https to http', 'https://www.kestovar.com/logistic/app', 'http://files.example.com/a.pdf', undefined],
    ['nothing from a page that is no web page', 'about:blank', 'https://files.example.com/a.pdf', undefined],
    ['nothing without a page', null, 'https://files.example.com/a.pdf', undefined],
  ])('%s', (_what, page, url, referrer) => {
    expect(referrerFor(page, url)).toBe(referrer);
  });

  it('reads an origin only from an http(s) address', () => {
    expect(originOf('https://www.kestovar.com:443/x')).toBe('https://www.kestovar.com');
    expect(originOf('file:///sdcard/x')).toBeUndefined();
    expect(originOf(undefined)).toBeUndefined();
  });
});
