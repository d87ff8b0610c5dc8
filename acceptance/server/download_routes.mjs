// @ts-check
// The files the check site hands over for the download checks, on the start origin under
// /logistic/app/files/: an attachment PDF behind the page's session cookie (the server records
// whether each request for it carried the cookie), the same PDF as the attachment a link hands
// the stopped app (links.file-opens-app-cold), a CSV with a UTF-8 filename*, and a file the
// server breaks off halfway. The broken one has a Content-Length and no ETag, so DownloadManager
// cannot resume it and fails it for good (AOSP DownloadThread: no ETag, STATUS_CANNOT_RESUME).

import { SESSION_COOKIE } from '../site/app/pages/downloads.mjs';

/** @typedef {import('node:http').IncomingMessage} IncomingMessage */
/** @typedef {import('node:http').ServerResponse} ServerResponse */
/** @typedef {(record: { id: string, pass: boolean, seen: string }, source: 'server') => unknown} Record */

export const FILES_PATH = '/logistic/app/files';
/** The attachment of links.file-opens-app-cold: the runner's link, not a page, asks for it. */
export const LINK_FILE_PATH = `${FILES_PATH}/link-note.pdf`;
export const BROKEN_SIZE = 65536;
const _SENT_BEFORE_BREAK = BROKEN_SIZE / 2;
const _MARK = /^[0-9a-f]{12}$/;

// A one-page PDF with a line of text, small enough to read.
const _PDF = Buffer.from(
  [
    '%PDF-1.4',
    '1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj',
    '2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj',
    '3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 300 144] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >> endobj',
    '4 0 obj << /Length 52 >> stream',
    'BT /F1 18 Tf 24 72 Td (KESTOVAR delivery note) Tj ET',
    'endstream endobj',
    '5 0 obj << /Type /Font /Subtype /Type1 /BaseFont /Helvetica >> endobj',
    'trailer << /Root 1 0 R >>',
    '%%EOF',
    '',
  ].join('\n'),
);
const _RATES = Buffer.from('zone;rate_eur\nA;12.50\nB;17.90\n', 'utf8');

/** The session cookie's value in a Cookie header, if there is one. @param {string | undefined} header */
function _sessionOf(header) {
  for (const part of (header ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === SESSION_COOKIE) return value.join('=');
  }
  return undefined;
}

/**
 * @param {{ record: Record }} options
 */
export function createDownloadRoutes({ record }) {
  /** @type {Map<string, { requests: number, withCookie: number, fromDownloadManager: number }>} */
  const byMark = new Map();
  let brokenOff = 0;

  /** @param {URL} url @param {IncomingMessage} req */
  const noteRequest = (url, req) => {
    const mark = url.searchParams.get('mark') ?? '';
    if (!_MARK.test(mark)) {
      record({ id: 'downloads.session-cookie', pass: false, seen: 'the PDF was asked for without the page\'s mark: open it from "Downloads"' }, 'server');
      return;
    }
    const seen = byMark.get(mark) ?? { requests: 0, withCookie: 0, fromDownloadManager: 0 };
    seen.requests += 1;
    if (_sessionOf(req.headers.cookie) === mark) seen.withCookie += 1;
    // DownloadManager asks for the identity encoding and a closed connection (DownloadThread.addRequestHeaders).
    if (req.headers['accept-encoding'] === 'identity') seen.fromDownloadManager += 1;
    byMark.set(mark, seen);
    const all = seen.withCookie === seen.requests;
    const by = seen.fromDownloadManager > 0 ? ` (${seen.fromDownloadManager} as DownloadManager makes them)` : '';
    record(
      {
        id: 'downloads.session-cookie',
        pass: all,
        seen: `${seen.requests} request(s) for the PDF${by}, ${all ? 'every one' : `only ${seen.withCookie}`} with the page's session cookie`,
      },
      'server',
    );
  };

  return {
    /** What the server saw of the broken-off file. */
    stats: () => ({ brokenOff }),

    /**
     * Answers a request for one of the files; false when the route is none of them.
     * @param {string} side @param {string} method @param {URL} url @param {IncomingMessage} req @param {ServerResponse} res
     */
    handle(side, method, url, req, res) {
      if (side !== 'start' || method !== 'GET' || !url.pathname.startsWith(`${FILES_PATH}/`)) return false;
      switch (url.pathname.slice(FILES_PATH.length + 1)) {
        case 'delivery-note.pdf':
          noteRequest(url, req);
          res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Disposition': 'attachment; filename="delivery-note.pdf"', 'Content-Length': _PDF.length });
          res.end(_PDF);
          return true;
        case 'link-note.pdf':
          res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Disposition': 'attachment; filename="link-note.pdf"', 'Content-Length': _PDF.length });
          res.end(_PDF);
          return true;
        case 'rates.csv':
          res.writeHead(200, {
            'Content-Type': 'text/csv; charset=utf-8',
            'Content-Disposition': "attachment; filename=\"rates.csv\"; filename*=UTF-8''Fracht%C3%A4tze-%E2%82%AC.csv",
            'Content-Length': _RATES.length,
          });
          res.end(_RATES);
          return true;
        case 'broken-off.bin':
          brokenOff += 1;
          res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Disposition': 'attachment; filename="broken-off.bin"', 'Content-Length': BROKEN_SIZE });
          res.write(Buffer.alloc(_SENT_BEFORE_BREAK, 0x4b), () => res.destroy());
          return true;
        default:
          return false;
      }
    },
  };
}
