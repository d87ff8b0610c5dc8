// data: addresses as the fetch standard reads them, down to the base64 the platform decodes.
import { describe, expect, it } from 'vitest';
import { parseDataUrl } from '../../src/browser/data_url';

const base64Of = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('a data: address', () => {
  it.each([
    ['base64 as it is', 'data:text/csv;base64,YSxiCjEsMgo=', 'text/csv', 'YSxiCjEsMgo='],
    ['base64 with white space and no padding', 'data:application/pdf;base64,JVBE Ri0x\nLjQ', 'application/pdf', 'JVBERi0xLjQ='],
    ['base64 written with escapes', 'data:text/plain;base64,YSx%69Cg%3D%3D', 'text/plain', 'YSxiCg=='],
    ['percent-encoded text', 'data:text/csv;charset=utf-8,a%2Cb%0A%C3%A4', 'text/csv', base64Of('a,b\nä')],
    ['text with characters beyond ASCII', 'data:text/plain,Stra\u00dfe', 'text/plain', base64Of('Straße')],
    ['no type: text/plain', 'data:,hello', 'text/plain', base64Of('hello')],
    ['a broken type: text/plain', 'data:not a type;base64,aGk=', 'text/plain', 'aGk='],
    ['an empty file', 'data:text/csv,', 'text/csv', ''],
    ['a fragment, which is not part of the data', 'data:text/plain,hi#part', 'text/plain', base64Of('hi')],
    ['the scheme in capitals', 'DATA:text/plain;BASE64,aGk=', 'text/plain', 'aGk='],
  ])('%s', (_what, url, mimeType, base64) => {
    expect(parseDataUrl(url)).toEqual({ mimeType, base64 });
  });

  it.each([
    ['no comma', 'data:text/plain;base64'],
    ['base64 that is not', 'data:text/plain;base64,a%b!'],
    ['base64 of a length no bytes have', 'data:text/plain;base64,abcde'],
    ['another scheme', 'https://www.kestovar.com/a.csv'],
  ])('is refused with %s', (_what, url) => {
    expect(parseDataUrl(url)).toBeUndefined();
  });

  it('keeps megabytes of plain base64 as they are', () => {
    const body = 'QUJD'.repeat(500_000);
    expect(parseDataUrl(`data:application/octet-stream;base64,${body}`)?.base64).toBe(body);
  });
});
