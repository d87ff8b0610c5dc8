// The name a download is saved under, the same on both platforms: from Content-Disposition
// (RFC 6266, with RFC 5987's filename*), else the name the page suggested, else the address's
// last path segment, else a name made from the type; then made safe to write. Plain TypeScript.
import { decodeUtf8, latin1Bytes, percentDecodeBytes, utf8Length } from '../util/bytes';
import { extensionFor } from './mime_types';
import { parsedUrl } from '../util/urls';

/** What a name may come from. Android's download listener has no page-suggested name. */
export interface NameSources {
  readonly contentDisposition?: string | null;
  /** WKDownload's suggestedFilename: what `<a download="x">` asked for. */
  readonly suggestedName?: string | null;
  readonly url: string;
  readonly mimeType?: string | null;
}

export interface ContentDisposition {
  /** Everything but `inline`: RFC 6266 section 4.2 has unknown types handled as attachment. */
  readonly attachment: boolean;
  readonly filename: string | undefined;
}

/** The name given when nothing names the file. */
export const FALLBACK_NAME = 'download';
/** File systems take 255 bytes; the rest is room for the "-1" or " (1)" that makes a taken name free. */
export const MAX_NAME_BYTES = 200;
const _MAX_EXTENSION_CHARS = 16;

// Control characters, and the direction marks that make "cod.exe" show as "exe.doc".
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const _INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// What FAT and Windows refuse in a name; the Download folder may end up on either.
const _FORBIDDEN = /["*:<>?|]/g;
// Device names that Windows and FAT reserve, whatever follows the dot.
const _RESERVED = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])(\.|$)/i;

export function downloadFileName(sources: NameSources): string {
  const disposition = parseContentDisposition(sources.contentDisposition);
  const candidates = [disposition.filename, sources.suggestedName ?? undefined, lastPathSegment(sources.url)];
  const picked = candidates.map(_stripped).find((name) => name !== '');
  return safeFileName(picked, sources.mimeType);
}

/** RFC 6266: the disposition type, and the file name (filename* before filename, whatever their order). */
export function parseContentDisposition(header: string | null | undefined): ContentDisposition {
  const text = (header ?? '').trim();
  if (text === '') return { attachment: false, filename: undefined };
  const cut = text.indexOf(';');
  const head = (cut < 0 ? text : text.slice(0, cut)).trim();
  // A header that starts with a parameter has lost its type; it still names a file.
  const hasType = !head.includes('=');
  const params = _parameters(hasType ? (cut < 0 ? '' : text.slice(cut + 1)) : text);
  const extended = params.get('filename*');
  const names = [extended !== undefined && !extended.quoted ? decodeExtValue(extended.value) : undefined, params.get('filename')?.value];
  return { attachment: !hasType || head.toLowerCase() !== 'inline', filename: names.find((name) => name !== undefined && name !== '') };
}

/** RFC 5987 ext-value (charset'language'value); undefined when it is not one, or its bytes are not of its charset. */
export function decodeExtValue(value: string): string | undefined {
  const match = /^([A-Za-z0-9!#$%&+^_`{}~-]+)'[A-Za-z0-9-]*'(.*)$/.exec(value);
  if (!match) return undefined;
  const charset = (match[1] as string).toLowerCase();
  const bytes = percentDecodeBytes(match[2] as string, true);
  if (!bytes) return undefined;
  if (charset === 'utf-8') return decodeUtf8(bytes);
  if (charset === 'iso-8859-1' || charset === 'us-ascii') {
    return charset === 'us-ascii' && bytes.some((b) => b > 0x7f) ? undefined : String.fromCharCode(...bytes);
  }
  return undefined;
}

/** The last segment of an http(s) or similar address's path, percent-decoded; none for blob: and data:. */
export function lastPathSegment(url: string): string | undefined {
  const parsed = parsedUrl(url);
  if (parsed === undefined) return undefined;
  // A blob's path is its origin and a random id; a data: address has no path at all.
  if (parsed.protocol === 'blob:' || parsed.protocol === 'data:' || parsed.protocol === 'javascript:') return undefined;
  const segment = parsed.pathname.slice(parsed.pathname.lastIndexOf('/') + 1);
  const bytes = percentDecodeBytes(segment, false);
  const decoded = bytes ? decodeUtf8(bytes) : undefined;
  // Escapes that are not UTF-8 (an old Latin-1 server) are kept as written.
  return decoded ?? segment;
}

/**
 * A name that is safe to write: no folders, no invisible or forbidden characters, no leading
 * dots, no reserved device name, an extension from the type where it has none, and no longer
 * than MAX_NAME_BYTES with its extension kept.
 */
export function safeFileName(raw: string | undefined, mimeType?: string | null): string {
  let name = _stripped(raw);
  name = name.replace(_FORBIDDEN, '_');
  if (name === '') name = FALLBACK_NAME;
  if (_RESERVED.test(name)) name = `_${name}`;
  const extension = extensionFor(mimeType);
  if (extension !== undefined && _extensionOf(name) === undefined) name = `${name}.${extension}`;
  return _capped(name);
}

/** Only the last part of a path, without invisible characters, and trimmed of spaces and dots at both ends. */
function _stripped(raw: string | undefined): string {
  const text = _composed(raw ?? '').replace(_INVISIBLE, '');
  const base = text.slice(Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\')) + 1);
  return base.replace(/^[\s.]+/, '').replace(/[\s.]+$/, '');
}

/** NFC where the engine has Unicode data for it; a runtime built without it keeps the text. */
function _composed(text: string): string {
  try {
    return text.normalize('NFC');
  } catch {
    return text;
  }
}

function _extensionOf(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1) return undefined;
  const extension = name.slice(dot + 1);
  return extension.length <= _MAX_EXTENSION_CHARS && !/\s/.test(extension) ? extension : undefined;
}

function _capped(name: string): string {
  if (utf8Length(name) <= MAX_NAME_BYTES) return name;
  const extension = _extensionOf(name);
  const suffix = extension === undefined ? '' : `.${extension}`;
  const budget = MAX_NAME_BYTES - utf8Length(suffix);
  let base = '';
  for (const char of name.slice(0, name.length - suffix.length)) {
    if (utf8Length(base + char) > budget) break;
    base += char;
  }
  return `${base.replace(/[\s.]+$/, '')}${suffix}`;
}

interface _Value {
  value: string;
  quoted: boolean;
}

/**
 * The parameters after the type, by lower-case name; the first of a name counts. Lenient where
 * servers are sloppy: an unterminated quote runs to the end, an unquoted value to the next ";".
 */
function _parameters(text: string): Map<string, _Value> {
  const params = new Map<string, _Value>();
  let i = 0;
  while (i < text.length) {
    const equals = text.indexOf('=', i);
    const semicolon = text.indexOf(';', i);
    if (equals < 0 || (semicolon >= 0 && semicolon < equals)) {
      if (semicolon < 0) break;
      i = semicolon + 1;
      continue;
    }
    const name = text.slice(i, equals).trim().toLowerCase();
    const { value, quoted, end } = _value(text, equals + 1);
    if (name !== '' && !params.has(name)) params.set(name, { value, quoted });
    i = end + 1;
  }
  return params;
}

function _value(text: string, from: number): { value: string; quoted: boolean; end: number } {
  let i = from;
  while (text[i] === ' ' || text[i] === '\t') i++;
  if (text[i] !== '"') {
    const end = text.indexOf(';', i);
    const stop = end < 0 ? text.length : end;
    return { value: _raw(text.slice(i, stop).trim()), quoted: false, end: stop };
  }
  let value = '';
  for (i += 1; i < text.length; i++) {
    const char = text[i] as string;
    if (char === '\\' && i + 1 < text.length) {
      value += text[++i];
    } else if (char === '"') {
      break;
    } else {
      value += char;
    }
  }
  const end = text.indexOf(';', i);
  return { value: _raw(value), quoted: true, end: end < 0 ? text.length : end };
}

/**
 * A header value as the engine hands it over: bytes read as Latin-1. Raw UTF-8 names, which
 * servers send though RFC 6266 says not to, read back as UTF-8; anything else stays as it is.
 */
function _raw(value: string): string {
  const bytes = latin1Bytes(value);
  if (!bytes || bytes.every((b) => b < 0x80)) return value;
  return decodeUtf8(bytes) ?? value;
}
