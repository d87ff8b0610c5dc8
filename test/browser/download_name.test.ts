// The name a download is saved under: one table of Content-Disposition headers as servers send
// them (most after the cases of greenbytes' tc2231 and RFC 6266's own examples), broken ones
// included, then the sources after it and what makes a name safe.
import { describe, expect, it } from 'vitest';
import { downloadFileName, FALLBACK_NAME, MAX_NAME_BYTES, parseContentDisposition, safeFileName } from '../../src/browser/download_name';
import { utf8Length } from '../../src/util/bytes';

const URL_NAME = 'https://www.kestovar.com/logistic/app/files/from-the-url.pdf';

describe('Content-Disposition', () => {
  // [header, attachment, file name]; undefined: the header names no usable file.
  it.each([
    ['attachment; filename="delivery-note.pdf"', true, 'delivery-note.pdf'],
    ['attachment; filename=delivery-note.pdf', true, 'delivery-note.pdf'],
    ['attachment;filename="a.pdf"', true, 'a.pdf'],
    ['ATTACHMENT; FILENAME="upper.pdf"', true, 'upper.pdf'],
    ['attachment; filename = "spaced.pdf" ', true, 'spaced.pdf'],
    ['inline; filename="shown.pdf"', false, 'shown.pdf'],
    ['inline', false, undefined],
    ['attachment', true, undefined],
    ['attachment;', true, undefined],
    ['attachment; filename=', true, undefined],
    ['attachment; filename=""', true, undefined],
    // A quoted string keeps semicolons and escaped quotes.
    ['attachment; filename="Here\'s a semicolon;.html"', true, "Here's a semicolon;.html"],
    ['attachment; filename="\\"quoting\\" tested.html"', true, '"quoting" tested.html'],
    ['attachment; foo="bar"; filename="other-params.pdf"', true, 'other-params.pdf'],
    ['attachment; filename="first.pdf"; filename="second.pdf"', true, 'first.pdf'],
    // No percent-decoding in plain filename.
    ['attachment; filename="foo-%41.html"', true, 'foo-%41.html'],
    // RFC 5987: UTF-8 and ISO-8859-1, with or without a language, winning over filename in any order.
    ["attachment; filename*=UTF-8''Lieferschein-%C3%A4-%E2%82%AC.pdf", true, 'Lieferschein-ä-€.pdf'],
    ["attachment; filename*=utf-8'de'Stra%C3%9Fe.csv", true, 'Straße.csv'],
    ["attachment; filename*=iso-8859-1'en'%A3%20rates.csv", true, '£ rates.csv'],
    ["attachment; filename=\"ascii.pdf\"; filename*=UTF-8''%C3%BCber.pdf", true, 'über.pdf'],
    ["attachment; filename*=UTF-8''%C3%BCber.pdf; filename=\"ascii.pdf\"", true, 'über.pdf'],
    // A broken filename* leaves the plain one: bad escapes, bytes that are not UTF-8, an unknown
    // charset, quotes around the ext-value, a missing language part.
    ["attachment; filename*=UTF-8''foo%; filename=\"fallback.pdf\"", true, 'fallback.pdf'],
    ["attachment; filename*=UTF-8''foo-%c3.html; filename=\"fallback.pdf\"", true, 'fallback.pdf'],
    ["attachment; filename*=x-klingon''foo; filename=\"fallback.pdf\"", true, 'fallback.pdf'],
    ["attachment; filename*=\"UTF-8''quoted.pdf\"; filename=\"fallback.pdf\"", true, 'fallback.pdf'],
    ['attachment; filename*=UTF-8%C3%A4.pdf; filename="fallback.pdf"', true, 'fallback.pdf'],
    ["attachment; filename*=UTF-8''%C3%A4.pdf%", true, undefined],
    ["attachment; filename*=UTF-8''; filename=\"fallback.pdf\"", true, 'fallback.pdf'],
    // Sloppy servers: an unterminated quote, unquoted spaces, a lost type, an unknown type.
    ['attachment; filename="unterminated.pdf', true, 'unterminated.pdf'],
    ['attachment; filename=with spaces.pdf', true, 'with spaces.pdf'],
    ['filename="no-type.pdf"', true, 'no-type.pdf'],
    ['form-data; name="file"; filename="unknown-type.pdf"', true, 'unknown-type.pdf'],
    // Raw UTF-8 in the header, read by the engine as Latin-1 bytes.
    ['attachment; filename="Ã¼ber.pdf"', true, 'über.pdf'],
    // RFC 2047 words are not decoded.
    ['attachment; filename="=?ISO-8859-1?Q?foo-=E4.html?="', true, '=?ISO-8859-1?Q?foo-=E4.html?='],
    ['', false, undefined],
    ['   ', false, undefined],
  ])('%s', (header, attachment, filename) => {
    expect(parseContentDisposition(header)).toEqual({ attachment, filename });
  });

  it('reads no header as neither an attachment nor a name', () => {
    expect(parseContentDisposition(null)).toEqual({ attachment: false, filename: undefined });
    expect(parseContentDisposition(undefined)).toEqual({ attachment: false, filename: undefined });
  });
});

describe('the name of a download', () => {
  it.each([
    ['Content-Disposition first', { contentDisposition: 'attachment; filename="header.pdf"', suggestedName: 'page.pdf', url: URL_NAME }, 'header.pdf'],
    ['then the name the page suggests', { contentDisposition: 'attachment', suggestedName: 'page.csv', url: URL_NAME }, 'page.csv'],
    ['then the last path segment, percent-decoded', { url: 'https://www.kestovar.com/files/Lieferschein%20%C3%A4.pdf?id=7#p2' }, 'Lieferschein ä.pdf'],
    ['a segment whose escapes are not UTF-8, as written', { url: 'https://www.kestovar.com/files/caf%E9.pdf' }, 'caf%E9.pdf'],
    ['never a blob\'s random id', { url: 'blob:https://www.kestovar.com/0b6c52e1-2ec8-4fd6-9d2c-3c4f5b0c8a11', mimeType: 'text/csv' }, 'download.csv'],
    ['never a data: address', { url: 'data:text/csv;base64,YSxiCg==', mimeType: 'text/csv' }, 'download.csv'],
    ['a URL with no path: a name from the type', { url: 'https://www.kestovar.com/', mimeType: 'application/pdf' }, 'download.pdf'],
    ['a URL ending in a folder', { url: 'https://www.kestovar.com/reports/', mimeType: 'application/pdf; charset=binary' }, 'download.pdf'],
    ['an unknown type and no name', { url: 'https://www.kestovar.com/', mimeType: 'application/x-kestovar' }, FALLBACK_NAME],
    ['no type at all', { url: 'https://www.kestovar.com/' }, FALLBACK_NAME],
    ['a malformed URL', { url: 'not a url', mimeType: 'text/plain' }, 'download.txt'],
    ['an extension from the type where the name has none', { url: 'https://www.kestovar.com/export', mimeType: 'text/csv' }, 'export.csv'],
    ['a name made only of dots goes to the next source', { contentDisposition: 'attachment; filename=".."', url: URL_NAME }, 'from-the-url.pdf'],
    ['a broken header goes to the next source', { contentDisposition: 'attachment; filename*=UTF-8\'\'%ZZ', url: URL_NAME }, 'from-the-url.pdf'],
  ])('%s', (_what, sources, name) => {
    expect(downloadFileName(sources)).toBe(name);
  });
});

describe('a safe name', () => {
  it.each([
    ['keeps only the last part of a path', '../../etc/passwd', undefined, 'passwd'],
    ['of a Windows path too', 'C:\\Users\\me\\report.pdf', undefined, 'report.pdf'],
    ['drops leading dots', '.htaccess', undefined, 'htaccess'],
    ['and trailing dots and spaces', ' report.pdf. ', undefined, 'report.pdf'],
    ['drops control characters', 'line\nbreak\u0000.pdf', undefined, 'linebreak.pdf'],
    ['drops the marks that turn text around', 'invoice\u202Efdp.exe', undefined, 'invoicefdp.exe'],
    ['replaces what FAT refuses', 'a:b*c?d"e<f>g|h.pdf', undefined, 'a_b_c_d_e_f_g_h.pdf'],
    ['steers clear of reserved device names', 'CON.txt', undefined, '_CON.txt'],
    ['whatever their case and extension', 'lpt1', 'text/plain', '_lpt1.txt'],
    ['but leaves names that only start like them', 'console.log', undefined, 'console.log'],
    ['names an empty name', '', 'application/pdf', 'download.pdf'],
    ['adds the type\'s extension where there is none', 'Lieferschein', 'application/pdf', 'Lieferschein.pdf'],
    ['keeps an extension that is there', 'scan.jpeg', 'application/pdf', 'scan.jpeg'],
    ['composes accents as one character', 'Caf\u0065\u0301.pdf', undefined, 'Café.pdf'],
  ])('%s', (_what, raw, mimeType, safe) => {
    expect(safeFileName(raw, mimeType)).toBe(safe);
  });

  it('caps a long name and keeps its extension, cutting between characters', () => {
    const long = `${'Lieferschein-€-'.repeat(30)}.pdf`;
    const safe = safeFileName(long);
    expect(utf8Length(safe)).toBeLessThanOrEqual(MAX_NAME_BYTES);
    expect(safe.endsWith('.pdf')).toBe(true);
    expect(safe.startsWith('Lieferschein-€-Lieferschein')).toBe(true);
    expect(safe).not.toContain('\uFFFD');
  });

  it('caps a long name that has no extension', () => {
    expect(utf8Length(safeFileName('x'.repeat(400)))).toBe(MAX_NAME_BYTES);
  });
});
