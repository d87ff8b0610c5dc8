import net from 'node:net';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startCheckServer, type CheckServer } from '../../acceptance/server/check_server.mjs';
import { MAX_BODY_BYTES } from '../../acceptance/server/result_store.mjs';
import { SITE_DIR, siteFileFor } from '../../acceptance/server/site_files.mjs';

const CHECKS = [
  { id: 'pull.reload', area: 'pull', proves: 'p', platforms: ['android', 'ios'], mode: 'manual', reporter: 'page', timeoutSeconds: 9, how: 'h' },
  { id: 'settings.scripts', area: 'settings', proves: 'p', platforms: ['android'], mode: 'auto', reporter: 'page', timeoutSeconds: 9, how: 'h' },
  { id: 'back.exit', area: 'back', proves: 'p', platforms: ['android'], mode: 'auto', reporter: 'runner', timeoutSeconds: 9, how: 'h' },
  { id: 'layout.probe', area: 'layout', proves: 'p', platforms: ['android'], mode: 'auto', reporter: 'server', timeoutSeconds: 9, how: 'h' },
  { id: 'permissions.start-origin', area: 'permissions', proves: 'p', platforms: ['ios'], mode: 'auto', reporter: 'page', timeoutSeconds: 9, how: 'h',
    simulator: { shows: 'part', deviceRunAdds: 'the camera' } },
] as const;
const IDS = CHECKS.map((c) => c.id);

let server: CheckServer;
let clock: number;

beforeEach(async () => {
  clock = 1000;
  server = await startCheckServer({ port: 0, foreignPort: 0, checks: CHECKS, now: () => clock });
});
afterEach(async () => {
  await server.close();
});

const post = (origin: string, route: string, body: string, type = 'application/json') =>
  fetch(origin + route, { method: 'POST', body, headers: { 'Content-Type': type } });
const postResult = (body: unknown) => post(server.origin, '/results', typeof body === 'string' ? body : JSON.stringify(body));

describe('the two origins', () => {
  it('are on loopback, on ports of their own, named as localhost', () => {
    expect(server.origin).toMatch(/^http:\/\/localhost:\d+$/);
    expect(server.foreignOrigin).toMatch(/^http:\/\/localhost:\d+$/);
    expect(server.foreignOrigin).not.toBe(server.origin);
    expect(server.startAddress).toBe(`${server.origin}/logistic/app`);
    expect(server.otherHostOrigin).toBe(server.foreignOrigin.replace('localhost', '127.0.0.1'));
  });

  it.each([
    ['start', '/logistic/app', 200, /KESTOVAR checks/],
    ['start', '/logistic/app/', 200, /KESTOVAR checks/],
    ['start', '/frame.html', 404, /nothing at \/frame.html on the start origin/],
    ['foreign', '/frame.html', 200, /Second origin/],
    ['foreign', '/logistic/app', 404, /nothing at \/logistic\/app on the foreign origin/],
    ['start', '/logistic/app/%2e%2e/%2e%2e/checks.mjs', 404, /nothing at/],
    ['start', '/logistic/app/pages/', 404, /nothing at/],
  ] as const)('%s origin, GET %s: %i', async (side, route, status, body) => {
    const origin = side === 'start' ? server.origin : server.foreignOrigin;
    const res = await fetch(origin + route);
    expect(res.status).toBe(status);
    expect(await res.text()).toMatch(body);
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('both tell the pages where the origins are and what the checks are', async () => {
    for (const origin of [server.origin, server.foreignOrigin]) {
      const site = await (await fetch(`${origin}/site.json`)).json();
      expect(site).toMatchObject({ startAddress: server.startAddress, foreignOrigin: server.foreignOrigin, otherHostOrigin: server.otherHostOrigin });
      expect(site.checks.map((c: { id: string }) => c.id)).toEqual(IDS);
      expect(site.run).toEqual({});
    }
  });

  it('tells the pages of a run its platform, and whether it is a simulator', async () => {
    const run = await startCheckServer({ port: 0, foreignPort: 0, checks: CHECKS, run: { platform: 'ios', simulator: true, autoOnly: false } });
    try {
      expect((await (await fetch(`${run.origin}/site.json`)).json()).run).toEqual({ platform: 'ios', simulator: true, autoOnly: false });
    } finally {
      await run.close();
    }
  });

  it('echoes the user agent and cookies that reach it', async () => {
    const res = await fetch(`${server.origin}/echo`, { headers: { 'User-Agent': 'probe/1', Cookie: 'a=1' } });
    expect(await res.json()).toEqual({ userAgent: 'probe/1', cookie: 'a=1' });
  });

  it('serves a playable tone', async () => {
    const res = await fetch(`${server.origin}/shared/tone.wav`);
    expect(res.headers.get('content-type')).toBe('audio/wav');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.toString('ascii', 0, 4)).toBe('RIFF');
    expect(bytes.toString('ascii', 8, 12)).toBe('WAVE');
    expect(bytes.readUInt32LE(40)).toBe(bytes.length - 44);
  });

  it('reports every request with its side, method and path', async () => {
    const seen: unknown[] = [];
    server.on('request', (r) => seen.push(r));
    clock = 5000;
    await fetch(`${server.origin}/logistic/app?x=1`, { headers: { 'User-Agent': 'the app' } });
    await post(server.foreignOrigin, '/results', '{}');
    expect(seen).toEqual([
      { side: 'start', method: 'GET', path: '/logistic/app', at: 5000, userAgent: 'the app' },
      { side: 'foreign', method: 'POST', path: '/results', at: 5000, userAgent: 'node' },
    ]);
  });

  it('counts the whole loads of a page for the runner', async () => {
    expect(server.servedCount('start', '/logistic/app')).toBe(0);
    await fetch(`${server.origin}/logistic/app`);
    await fetch(`${server.origin}/logistic/app?again=1`);
    await fetch(`${server.origin}/logistic/app/pages/pull.html`);
    expect(server.servedCount('start', '/logistic/app')).toBe(2);
  });
});

describe('loopback only', () => {
  it('binds both servers to 127.0.0.1', async () => {
    for (const origin of [server.origin, server.foreignOrigin]) {
      const port = Number(new URL(origin).port);
      await expect(connect('127.0.0.1', port)).resolves.toBe(true);
    }
    const addresses = (server as unknown as { _servers: { address(): net.AddressInfo }[] })._servers.map((s) => s.address().address);
    expect(addresses).toEqual(['127.0.0.1', '127.0.0.1']);
  });

  it.each(['0.0.0.0', '::', '192.168.1.20', 'example.com'])('refuses to listen on %s', async (host) => {
    await expect(startCheckServer({ port: 0, foreignPort: 0, host })).rejects.toThrow(`loopback only; ${host} is not a loopback address`);
  });

  it('closes both ports', async () => {
    const ports = [server.origin, server.foreignOrigin].map((o) => Number(new URL(o).port));
    await server.close();
    for (const port of ports) await expect(connect('127.0.0.1', port)).resolves.toBe(false);
  });

  it('gives up the first port when the second is taken, saying which port and what it is for', async () => {
    const taken = Number(new URL(server.foreignOrigin).port);
    await expect(startCheckServer({ port: 0, foreignPort: taken })).rejects.toMatchObject({ code: 'EADDRINUSE', port: taken, role: 'the foreign origin' });
  });
});

describe('results', () => {
  it('stores an accepted record with its time and source, and tells who listens', async () => {
    const heard: unknown[] = [];
    server.on('result', (r) => heard.push(r));
    clock = 2000;
    const res = await postResult({ id: 'pull.reload', pass: true, seen: 'reloaded' });
    expect(res.status).toBe(204);
    const stored = { id: 'pull.reload', pass: true, seen: 'reloaded', at: 2000, source: 'page', userAgent: 'node' };
    expect(server.results.all()).toEqual([stored]);
    expect(heard).toEqual([stored]);
    expect(await (await fetch(`${server.origin}/results`)).json()).toEqual({ results: [stored] });
  });

  it('keeps every record, in the order of the checks and then as they came, from either origin, each with its user agent', async () => {
    await fetch(`${server.foreignOrigin}/results`, { method: 'POST', body: JSON.stringify({ id: 'settings.scripts', pass: false, seen: 'one' }), headers: { 'User-Agent': 'a desktop tab' } });
    await postResult({ id: 'pull.reload', pass: false, seen: 'first' });
    clock = 3000;
    expect(server.results.record({ id: 'pull.reload', pass: true, seen: 'second' }, 'runner')).toEqual({ ok: true });
    expect(server.results.all()).toEqual([
      { id: 'pull.reload', pass: false, seen: 'first', at: 1000, source: 'page', userAgent: 'node' },
      { id: 'pull.reload', pass: true, seen: 'second', at: 3000, source: 'runner', userAgent: '' },
      { id: 'settings.scripts', pass: false, seen: 'one', at: 1000, source: 'page', userAgent: 'a desktop tab' },
    ]);
  });

  it.each([
    ['the runner', 'back.exit', 403, 'back.exit is recorded by the runner, never by a page'],
    ['the server', 'layout.probe', 403, 'layout.probe is recorded by the server, never by a page'],
  ])('refuses a page\'s post for a check %s records, and takes it from its recorder', async (_who, id, status, error) => {
    const res = await postResult({ id, pass: true, seen: 'a stray tab says so' });
    expect(res.status).toBe(status);
    expect((await res.json()).error).toBe(error);
    expect(server.results.all()).toEqual([]);
    expect(server.results.record({ id, pass: true, seen: 'seen' }, id === 'back.exit' ? 'runner' : 'server')).toEqual({ ok: true });
  });

  it('takes "not applicable" only on a simulator run, for a check a simulator cannot show whole', async () => {
    const na = { id: 'permissions.start-origin', pass: false, seen: 'no capture device', applicable: false };
    const off = await postResult(na);
    expect(off.status).toBe(422);
    expect((await off.json()).error).toMatch(/cannot be "not applicable" on this run/);
    const onSimulator = await startCheckServer({ port: 0, foreignPort: 0, checks: CHECKS, now: () => clock, run: { simulator: true } });
    try {
      const post = (body: unknown) => fetch(`${onSimulator.origin}/results`, { method: 'POST', body: JSON.stringify(body) });
      expect((await post(na)).status).toBe(204);
      expect((await post({ ...na, id: 'settings.scripts' })).status).toBe(422);
      expect((await post({ ...na, pass: true })).status).toBe(400);
      expect((await post({ ...na, applicable: true })).status).toBe(400);
      expect(onSimulator.results.all()).toEqual([{ ...na, at: 1000, source: 'page', userAgent: 'node' }]);
    } finally {
      await onSimulator.close();
    }
  });

  it.each([
    ['not JSON', '{"id": "pull.reload", pass: true}', 400, /^not JSON: /],
    ['empty', '', 400, /^not JSON: /],
    ['an array', '[]', 400, /a result record is a JSON object \{ id, pass, seen \}/],
    ['null', 'null', 400, /a result record is a JSON object/],
    ['no pass', JSON.stringify({ id: 'pull.reload', seen: 'x' }), 400, /"pass" must be true or false/],
    ['pass as text', JSON.stringify({ id: 'pull.reload', pass: 'true', seen: 'x' }), 400, /"pass" must be true or false/],
    ['id not text', JSON.stringify({ id: 7, pass: true, seen: 'x' }), 400, /"id" must be a string/],
    ['seen missing', JSON.stringify({ id: 'pull.reload', pass: true }), 400, /"seen" must be a string/],
    ['an extra field', JSON.stringify({ id: 'pull.reload', pass: true, seen: 'x', at: 5 }), 400, /unexpected field "at"/],
    ['a user agent of its own', JSON.stringify({ id: 'pull.reload', pass: true, seen: 'x', userAgent: 'the app' }), 400, /unexpected field "userAgent"/],
    ['seen too long', JSON.stringify({ id: 'pull.reload', pass: true, seen: 'x'.repeat(2001) }), 400, /"seen" has 2001 characters, at most 2000/],
    ['an unknown id', JSON.stringify({ id: 'pull.nothing', pass: true, seen: 'x' }), 422, /unknown check id "pull.nothing"/],
    ['too large', JSON.stringify({ id: 'pull.reload', pass: true, seen: 'x'.repeat(MAX_BODY_BYTES) }), 413, /too large: \d+ bytes, at most 4096/],
    ['far too large', 'x'.repeat(1 << 20), 413, /too large: 1048576 bytes/],
  ])('refuses %s with a clear answer and loses nothing', async (_what, body, status, error) => {
    await postResult({ id: 'settings.scripts', pass: true, seen: 'kept' });
    const heard: unknown[] = [];
    server.on('result', (r) => heard.push(r));
    const before = server.results.all();

    const res = await postResult(body);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect((await res.json()).error).toMatch(error);

    expect(server.results.all()).toEqual(before);
    expect(heard).toEqual([]);
    // The server still takes good records afterwards.
    expect((await postResult({ id: 'pull.reload', pass: true, seen: 'after' })).status).toBe(204);
  });

  it('refuses the same records when the runner hands them in directly', () => {
    expect(server.results.record({ id: 'x.y', pass: true, seen: '' }, 'runner')).toEqual({ ok: false, status: 422, error: 'unknown check id "x.y"' });
    expect(server.results.record({ id: 'pull.reload', pass: 1, seen: '' }, 'runner')).toMatchObject({ ok: false, status: 400 });
    expect(server.results.all()).toEqual([]);
  });

  it('answers other methods on /results with 405', async () => {
    const res = await fetch(`${server.origin}/results`, { method: 'PUT', body: '{}' });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('GET, POST');
  });
});

describe('the start page\'s storage marks', () => {
  const send = (body: unknown) => post(server.origin, '/storage-marks', JSON.stringify(body));

  it('are handed to the runner with their time and user agent, and judged nowhere here', async () => {
    const heard: unknown[] = [];
    server.on('storage-marks', (m) => heard.push(m));
    clock = 7000;
    const marks = { newSession: true, mark: 'k2x9', earlier: { local: 'k1', cookie: 'k1' } };
    expect((await send(marks)).status).toBe(204);
    expect(heard).toEqual([{ ...marks, at: 7000, userAgent: 'node' }]);
    expect(server.results.all()).toEqual([]);
  });

  it.each([
    ['not an object', [], /JSON object/],
    ['no mark', { newSession: true, earlier: {} }, /"mark"/],
    ['a mark that is no token', { newSession: true, mark: '<b>', earlier: {} }, /"mark"/],
    ['another store', { newSession: true, mark: 'k', earlier: { session: 'k' } }, /not "session"/],
    ['an extra field', { newSession: true, mark: 'k', earlier: {}, pass: true }, /only newSession, mark and earlier/],
  ])('are refused when %s', async (_case, body, error) => {
    const heard: unknown[] = [];
    server.on('storage-marks', (m) => heard.push(m));
    const res = await send(body);
    expect(res.status).toBe(400);
    expect((await res.json()).error).toMatch(error);
    expect(heard).toEqual([]);
  });

  it('are taken on the start origin only', async () => {
    expect((await post(server.foreignOrigin, '/storage-marks', JSON.stringify({ newSession: true, mark: 'k', earlier: {} }))).status).toBe(405);
  });
});

describe('what the pages ask of the server', () => {
  it('counts the loads of a page and drops the next one when asked', async () => {
    const page = '/logistic/app/pages/form_answer.html';
    const loads = async () => (await fetch(`${server.origin}/loads?path=${encodeURIComponent(page)}`)).json();
    await fetch(server.origin + page);
    expect(await loads()).toEqual({ served: 1, failed: 0, failNext: false });
    expect((await fetch(`${server.origin}/fail-next?path=${encodeURIComponent(page)}`, { method: 'POST' })).status).toBe(204);
    await expect(fetch(server.origin + page)).rejects.toThrow();
    expect((await fetch(server.origin + page)).status).toBe(200);
    expect(await loads()).toEqual({ served: 2, failed: 1, failNext: false });
  });

  it('refuses to arm a failure for a page it does not serve', async () => {
    const res = await fetch(`${server.origin}/fail-next?path=/logistic/app/nothing.txt`, { method: 'POST' });
    expect(res.status).toBe(404);
  });

  it('answers a sent form with its token and counts each send', async () => {
    const send = () => post(server.origin, '/logistic/app/form', 'token=abc-1', 'application/x-www-form-urlencoded');
    const first = await send();
    expect(first.status).toBe(200);
    expect(await first.text()).toContain('data-token="abc-1"');
    await send();
    expect(await (await fetch(`${server.origin}/form-posts?token=abc-1`)).json()).toEqual({ posts: 2 });
    expect(await (await fetch(`${server.origin}/form-posts?token=other`)).json()).toEqual({ posts: 0 });
  });

  it('refuses a form without a plain token', async () => {
    const res = await post(server.origin, '/logistic/app/form', 'token=%3Cscript%3E', 'application/x-www-form-urlencoded');
    expect(res.status).toBe(400);
  });
});

describe('siteFileFor', () => {
  it.each([
    ['start', '/logistic/app', 'app/index.html'],
    ['start', '/logistic/app/pages/pull.html', 'app/pages/pull.html'],
    ['start', '/logistic/shared/judge.mjs', 'shared/judge.mjs'],
    ['start', '/shared/judge.mjs', undefined],
    ['foreign', '/shared/judge.mjs', 'shared/judge.mjs'],
    ['foreign', '/frame.html', 'foreign/frame.html'],
    ['start', '/logistic/application', undefined],
    ['start', '/logistic/app/../../checks.mjs', undefined],
    ['start', '/logistic/app/%2e%2e/checks.mjs', undefined],
    ['start', '/logistic/app/.hidden.html', undefined],
    ['start', '/logistic/app/pages\\..\\x.html', undefined],
    ['start', '/logistic/app/notes.txt', undefined],
    ['start', '/logistic/app/%E0%A4%A', undefined],
    ['foreign', '/logistic/app', undefined],
    ['foreign', '/', undefined],
  ] as const)('%s %s → %s', (side, route, file) => {
    expect(siteFileFor(side, route)).toBe(file === undefined ? undefined : path.join(SITE_DIR, ...file.split('/')));
  });
});

function connect(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, host, () => {
      socket.destroy();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}
