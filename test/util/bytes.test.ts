// Bytes as text, both ways, checked against Node's own codecs.
import { describe, expect, it } from 'vitest';
import { base64Of, canonicalBase64, decodeUtf8, percentDecodeBytes, utf8Length } from '../../src/util/bytes';

describe('UTF-8', () => {
  it.each(['plain', 'Straße', '€ rates', 'emoji 📦', ''])('decodes %s as Node does', (text) => {
    expect(decodeUtf8([...Buffer.from(text, 'utf8')])).toBe(text);
    expect(utf8Length(text)).toBe(Buffer.byteLength(text, 'utf8'));
  });

  it.each([
    ['a cut-off sequence', [0xc3]],
    ['a stray continuation byte', [0x80]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a point beyond Unicode', [0xf4, 0x90, 0x80, 0x80]],
  ])('refuses %s', (_what, bytes) => {
    expect(decodeUtf8(bytes)).toBeUndefined();
  });
});

describe('percent-decoding', () => {
  it('turns escapes into bytes and other characters into their UTF-8', () => {
    expect(percentDecodeBytes('a%2Cä', true)).toEqual([0x61, 0x2c, 0xc3, 0xa4]);
  });

  it('keeps a lone % unless strict', () => {
    expect(percentDecodeBytes('100%', false)).toEqual([...Buffer.from('100%')]);
    expect(percentDecodeBytes('100%', true)).toBeUndefined();
    expect(percentDecodeBytes('%zz', true)).toBeUndefined();
  });
});

describe('base64', () => {
  it.each([[[]], [[0]], [[0, 1]], [[0, 1, 2]], [[255, 254, 253, 252]]])('encodes %j as Node does', (bytes) => {
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('reads forgiving base64 as the fetch standard does', () => {
    expect(canonicalBase64(' YW Jj\n')).toBe('YWJj');
    expect(canonicalBase64('YQ')).toBe('YQ==');
    expect(canonicalBase64('YQ==')).toBe('YQ==');
    expect(canonicalBase64('YQ=')).toBeUndefined();
    expect(canonicalBase64('Y')).toBeUndefined();
    expect(canonicalBase64('Y*==')).toBeUndefined();
  });
});
