// The files the check server hands over for the download checks, as an engine and DownloadManager
// would fetch them, and what the server records of the session cookie.
import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHECKS } from '../../acceptance/checks.mjs';
import { startCheckServer, type CheckServer } from '../../acceptance/server/check_server.mjs';
import { BROKEN_SIZE, FILES_PATH, LINK_FILE_PATH } from '../../acceptance/server/download_routes.mjs';
import { SESSION_COOKIE } from '../../acceptance/site/app/pages/downloads.mjs';

let server: CheckServer;

beforeEach(async () => {
  server = await startCheckServer({ port: 0, foreignPort: 0, checks: CHECKS });
});
afterEach(async () => {
  await server.close();
});

const MARK = '0123456789ab';
// The latest record: each request for the PDF records what all of them showed so far.
const cookieResult = () => server.results.all().filter((r) => r.id === 'downloads.session-cookie').at(-1);

describe('the attachment PDF', () => {
  it('is an attachment with its name, and its request with the page\'s cookie passes', async () => {
    const res = await fetch(`${server.origin}${FILES_PATH}/delivery-note.pdf?mark=${MARK}`, { headers: { Cookie: `${SESSION_COOKIE}=${MARK}` } });
    expect([res.status, res.headers.get('content-type'), res.headers.get('content-disposition')]).toEqual([200, 'application/pdf', 'attachment; filename="delivery-note.pdf"']);
    expect((await res.text()).startsWith('%PDF-1.4')).toBe(true);
    expect(cookieResult()).toMatchObject({ pass: true, source: 'server', seen: "1 request(s) for the PDF, every one with the page's session cookie" });
  });

  it('fails once any request for it came without the cookie, naming DownloadManager\'s', async () => {
    const url = `${server.origin}${FILES_PATH}/delivery-note.pdf?mark=${MARK}`;
    await (await fetch(url, { headers: { Cookie: `${SESSION_COOKIE}=${MARK}` } })).arrayBuffer();
    await (await fetch(url, { headers: { 'Accept-Encoding': 'identity', Cookie: 'other=1' } })).arrayBuffer();
    expect(cookieResult()).toMatchObject({ pass: false, seen: "2 request(s) for the PDF (1 as DownloadManager makes them), only 1 with the page's session cookie" });
  });

  it('fails a request that does not come from the page', async () => {
    await (await fetch(`${server.origin}${FILES_PATH}/delivery-note.pdf`)).arrayBuffer();
    expect(cookieResult()).toMatchObject({ pass: false });
  });

  it('is not on the foreign origin', async () => {
    expect((await fetch(`${server.foreignOrigin}${FILES_PATH}/delivery-note.pdf`)).status).toBe(404);
  });
});

it('hands the link check its attachment PDF with nothing to say about the session cookie', async () => {
  const res = await fetch(`${server.origin}${LINK_FILE_PATH}?case=cold`);
  expect([res.status, res.headers.get('content-type'), res.headers.get('content-disposition')]).toEqual([200, 'application/pdf', 'attachment; filename="link-note.pdf"']);
  expect((await res.text()).startsWith('%PDF-1.4')).toBe(true);
  expect(cookieResult()).toBeUndefined();
});

it('names the CSV with a UTF-8 filename* beside a plain one', async () => {
  const res = await fetch(`${server.origin}${FILES_PATH}/rates.csv`);
  expect(res.headers.get('content-disposition')).toBe("attachment; filename=\"rates.csv\"; filename*=UTF-8''Fracht%C3%A4tze-%E2%82%AC.csv");
  expect(await res.text()).toContain('zone;rate_eur');
});

it('breaks the broken-off file off halfway, promising it whole and with no ETag, and counts it', async () => {
  const { head, body } = await new Promise<{ head: string; body: number }>((resolve, reject) => {
    const socket = net.connect(Number(new URL(server.origin).port), '127.0.0.1', () => {
      socket.write(`GET ${FILES_PATH}/broken-off.bin HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`);
    });
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const all = Buffer.concat(chunks);
      const end = all.indexOf('\r\n\r\n');
      resolve({ head: all.subarray(0, end).toString(), body: all.length - end - 4 });
    });
  });
  expect(head).toMatch(new RegExp(`content-length: ${BROKEN_SIZE}`, 'i'));
  expect(head).not.toMatch(/etag/i);
  expect(body).toBe(BROKEN_SIZE / 2);
  expect(await (await fetch(`${server.origin}/download-stats`)).json()).toEqual({ brokenOff: 1 });
});
