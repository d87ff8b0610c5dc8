// A data: address as the fetch standard reads it (data:[<type>][;base64],<data>), turned into
// the type and the bytes as base64, which the platform's own decoder writes out. Plain TypeScript.
import { base64Of, canonicalBase64, percentDecodeBytes } from '../util/bytes';
import { mimeEssence } from './mime_types';

export interface DataUrlContent {
  /** The essence of the type the address names; text/plain when it names none, or a broken one. */
  readonly mimeType: string;
  readonly base64: string;
}

const _DEFAULT_TYPE = 'text/plain';

/** Undefined for an address that is not data:, has no comma, or whose base64 is broken. */
export function parseDataUrl(url: string): DataUrlContent | undefined {
  if (!/^data:/i.test(url)) return undefined;
  const comma = url.indexOf(',');
  if (comma < 0) return undefined;
  const header = url.slice('data:'.length, comma).trim();
  const body = url.slice(comma + 1).replace(/#.*$/, '');
  const isBase64 = /;\s*base64\s*$/i.test(header);
  const type = isBase64 ? header.replace(/;\s*base64\s*$/i, '') : header;
  const mimeType = mimeEssence(type) ?? _DEFAULT_TYPE;
  // Most addresses a page makes carry plain base64, often megabytes of it: no decoding then.
  const plain = !body.includes('%');
  const bytes = plain && isBase64 ? [] : (percentDecodeBytes(body, false) as number[]);
  if (!isBase64) return { mimeType, base64: base64Of(bytes) };
  const base64 = canonicalBase64(plain ? body : _text(bytes));
  return base64 === undefined ? undefined : { mimeType, base64 };
}

function _text(bytes: number[]): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.slice(i, i + 8192));
  }
  return text;
}
