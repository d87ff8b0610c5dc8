// @ts-check
// The check site's server: the start origin (the app's start address) and a second, foreign
// origin on another port, both on loopback only, sharing one result store.
import { EventEmitter } from 'node:events';
import fs from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { CHECKS } from '../checks.mjs';
import { createDownloadRoutes } from './download_routes.mjs';
import { FOREIGN_PORT, START_PORT } from '../ports.mjs';
import { createResultStore, MAX_BODY_BYTES, parseResultBody, tooLarge } from './result_store.mjs';
import { SITE_DIR, START_PATH, contentTypeOf, siteFileFor } from './site_files.mjs';
import { toneWav } from './tone.mjs';

/** @typedef {import('./site_files.mjs').Side} Side */
/** @typedef {import('./result_store.mjs').Source} Source */
/** @typedef {import('./result_store.mjs').RecordAnswer} RecordAnswer */
/** @typedef {import('./result_store.mjs').StoredResult} StoredResult */
/** @typedef {{ side: Side, method: string, path: string, at: number, userAgent: string }} RequestSeen */
/**
 * What the runner tells the pages of its run: the platform (the site then shows its checks only),
 * whether it is a simulator, and whether the person's checks are skipped.
 * @typedef {{ platform?: string, simulator?: boolean, autoOnly?: boolean }} RunInfo
 */
/**
 * What the start page found in its lasting stores when it loaded, and the run mark they hold now.
 * @typedef {{ newSession: boolean, mark: string, earlier: { local?: string, indexedDb?: string, cookie?: string } }} StorageMarks
 * @typedef {StorageMarks & { at: number, userAgent: string }} StorageMarksSeen
 */
/**
 * @typedef {object} ServerOptions
 * @property {number} [port]         the start origin's port; 0 picks a free one
 * @property {number} [foreignPort]  the foreign origin's port; 0 picks a free one
 * @property {string} [host]         a loopback address
 * @property {readonly import('../checks.mjs').Check[]} [checks]
 * @property {() => number} [now]
 * @property {string} [siteDir]
 * @property {RunInfo} [run]
 */

const _TOKEN = /^[A-Za-z0-9-]{1,40}$/;
const _TONE = toneWav();

/** @param {string} host */
export const isLoopback = (host) => host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);

export class CheckServer extends EventEmitter {
  /**
   * @param {{ checks: readonly import('../checks.mjs').Check[], now: () => number, siteDir: string, run?: RunInfo }} options
   */
  constructor({ checks, now, siteDir, run = {} }) {
    super();
    this._now = now;
    this._siteDir = siteDir;
    this._run = run;
    this._store = createResultStore({ checks, now, run });
    this._checks = checks;
    /** @type {http.Server[]} */
    this._servers = [];
    /** @type {Map<string, { served: number, failed: number, failNext: boolean }>} */
    this._loads = new Map();
    /** @type {Map<string, number>} */
    this._formPosts = new Map();
    this.origin = '';
    this.foreignOrigin = '';
    this.startAddress = '';
    /** The foreign origin under another host name (127.0.0.1), for links to another host. */
    this.otherHostOrigin = '';
    this._downloads = createDownloadRoutes({ record: (record, source) => this.results.record(record, source) });
    this.results = {
      /** @param {unknown} record @param {Source} [source] @param {{ userAgent?: string }} [from] @returns {RecordAnswer} */
      record: (record, source = 'page', from = {}) => {
        const { answer, stored } = this._store._record(record, source, from);
        if (stored) this.emit('result', stored);
        return answer;
      },
      /** @returns {StoredResult[]} */
      all: () => this._store.all(),
    };
  }

  /**
   * @param {http.Server} server @param {number} port @param {string} host @param {string} role
   * @returns {Promise<number>}
   */
  async _listen(server, port, host, role) {
    this._servers.push(server);
    await new Promise((resolve, reject) => {
      // The port and what it is for travel with the error, so the runner can say who holds it.
      server.once('error', (error) => reject(Object.assign(error, { port, role })));
      server.listen(port, host, () => resolve(undefined));
    });
    return /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  }

  /** @param {number} port @param {number} foreignPort @param {string} host */
  async _start(port, foreignPort, host) {
    const startPort = await this._listen(http.createServer((req, res) => void this._handle('start', req, res)), port, host, 'the start origin');
    const otherPort = await this._listen(http.createServer((req, res) => void this._handle('foreign', req, res)), foreignPort, host, 'the foreign origin');
    this.origin = `http://localhost:${startPort}`;
    this.foreignOrigin = `http://localhost:${otherPort}`;
    this.otherHostOrigin = `http://127.0.0.1:${otherPort}`;
    this.startAddress = this.origin + START_PATH;
  }

  /** @returns {Promise<void>} */
  async close() {
    await Promise.all(
      this._servers.map(
        (server) =>
          new Promise((resolve) => {
            if (!server.listening) return resolve(undefined);
            server.close(() => resolve(undefined));
            server.closeAllConnections();
          }),
      ),
    );
  }

  /** @param {Side} side @param {http.IncomingMessage} req @param {http.ServerResponse} res */
  async _handle(side, req, res) {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const method = req.method ?? 'GET';
    /** @type {RequestSeen} */
    const seen = { side, method, path: url.pathname, at: this._now(), userAgent: req.headers['user-agent'] ?? '' };
    this.emit('request', seen);
    res.setHeader('Cache-Control', 'no-store');
    try {
      await this._route(side, method, url, req, res);
    } catch (error) {
      if (!res.headersSent) _json(res, 500, { error: error instanceof Error ? error.message : String(error) });
      else res.destroy();
    }
  }

  /**
   * @param {Side} side @param {string} method @param {URL} url
   * @param {http.IncomingMessage} req @param {http.ServerResponse} res
   */
  async _route(side, method, url, req, res) {
    const route = url.pathname;
    if (route === '/results') {
      if (method === 'POST') return this._postResult(req, res);
      if (method === 'GET') return _json(res, 200, { results: this.results.all() });
      return _notAllowed(res, 'GET, POST');
    }
    if (route === '/fail-next' && method === 'POST') return this._armFailure(side, url, res);
    if (side === 'start' && route === '/storage-marks' && method === 'POST') return this._storageMarks(req, res);
    if (side === 'start' && route === `${START_PATH}/form` && method === 'POST') return this._formAnswer(req, res);
    if (this._downloads.handle(side, method, url, req, res)) return;
    if (method !== 'GET') return _notAllowed(res, 'GET');
    switch (route) {
      case '/site.json':
        return _json(res, 200, {
          startAddress: this.startAddress,
          origin: this.origin,
          foreignOrigin: this.foreignOrigin,
          otherHostOrigin: this.otherHostOrigin,
          checks: this._checks,
          run: this._run,
        });
      case '/echo':
        return _json(res, 200, { userAgent: req.headers['user-agent'] ?? '', cookie: req.headers.cookie ?? '' });
      case '/loads':
        return _json(res, 200, this._loadsOf(side, url.searchParams.get('path') ?? ''));
      case '/download-stats':
        return _json(res, 200, this._downloads.stats());
      case '/form-posts':
        return _json(res, 200, { posts: this._formPosts.get(url.searchParams.get('token') ?? '') ?? 0 });
      case '/shared/tone.wav':
        res.writeHead(200, { 'Content-Type': 'audio/wav', 'Content-Length': _TONE.length });
        return void res.end(_TONE);
    }
    const file = siteFileFor(side, route, this._siteDir);
    if (!file) return _json(res, 404, { error: `nothing at ${route} on the ${side} origin` });
    const loads = this._loadsOf(side, route);
    if (loads.failNext) {
      // A dropped connection: the engine reports a failed load, as for a lost network.
      loads.failNext = false;
      loads.failed += 1;
      return void req.socket.destroy();
    }
    let body;
    try {
      body = await fs.readFile(file);
    } catch {
      return _json(res, 404, { error: `nothing at ${route} on the ${side} origin` });
    }
    loads.served += 1;
    res.writeHead(200, { 'Content-Type': /** @type {string} */ (contentTypeOf(file)) });
    res.end(body);
  }

  /**
   * How often a page has been served whole (a dropped load does not count).
   * @param {Side} side @param {string} route
   */
  servedCount(side, route) {
    return this._loadsOf(side, route).served;
  }

  /** @param {Side} side @param {string} route */
  _loadsOf(side, route) {
    const key = `${side} ${route}`;
    let loads = this._loads.get(key);
    if (!loads) {
      loads = { served: 0, failed: 0, failNext: false };
      this._loads.set(key, loads);
    }
    return loads;
  }

  /** @param {Side} side @param {URL} url @param {http.ServerResponse} res */
  _armFailure(side, url, res) {
    const route = url.searchParams.get('path') ?? '';
    if (!siteFileFor(side, route, this._siteDir)) return _json(res, 404, { error: `no page ${route} to fail on the ${side} origin` });
    this._loadsOf(side, route).failNext = true;
    res.writeHead(204).end();
  }

  /** @param {http.IncomingMessage} req @param {http.ServerResponse} res */
  async _postResult(req, res) {
    const body = await _readBody(req);
    const parsed = 'tooLarge' in body ? tooLarge(body.tooLarge) : parseResultBody(body.text);
    const answer = parsed.ok ? this.results.record(parsed.value, 'page', { userAgent: req.headers['user-agent'] ?? '' }) : parsed;
    if (answer.ok) return void res.writeHead(204).end();
    _json(res, answer.status, { error: answer.error });
  }

  /**
   * The start page's lasting marks, for the runner's restart check; nothing is judged here.
   * @param {http.IncomingMessage} req @param {http.ServerResponse} res
   */
  async _storageMarks(req, res) {
    const body = await _readBody(req);
    const parsed = 'tooLarge' in body ? tooLarge(body.tooLarge) : parseResultBody(body.text);
    if (!parsed.ok) return _json(res, parsed.status, { error: parsed.error });
    const wrong = storageMarksError(parsed.value);
    if (wrong) return _json(res, 400, { error: wrong });
    const { newSession, mark, earlier } = /** @type {StorageMarks} */ (parsed.value);
    /** @type {StorageMarksSeen} */
    const seen = Object.freeze({ newSession, mark, earlier: Object.freeze({ ...earlier }), at: this._now(), userAgent: req.headers['user-agent'] ?? '' });
    this.emit('storage-marks', seen);
    res.writeHead(204).end();
  }

  /**
   * The page a sent form answers with; each send of a token is counted.
   * @param {http.IncomingMessage} req @param {http.ServerResponse} res
   */
  async _formAnswer(req, res) {
    const body = await _readBody(req);
    const token = 'text' in body ? new URLSearchParams(body.text).get('token') ?? '' : '';
    if (!_TOKEN.test(token)) return _json(res, 400, { error: 'a form needs a token of letters, digits and dashes' });
    this._formPosts.set(token, (this._formPosts.get(token) ?? 0) + 1);
    const template = await fs.readFile(path.join(this._siteDir, 'app', 'pages', 'form_answer.html'), 'utf8');
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(template.replaceAll('{{token}}', token));
  }
}

/**
 * The body, or its size when it is over the limit (the rest is read and dropped, so the
 * refusal still reaches the client).
 * @param {http.IncomingMessage} req
 * @returns {Promise<{ text: string } | { tooLarge: number }>}
 */
function _readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => resolve(size > MAX_BODY_BYTES ? { tooLarge: size } : { text: Buffer.concat(chunks).toString('utf8') }));
    req.on('error', reject);
  });
}

/**
 * What is wrong with a storage-marks body, or undefined when it is well formed.
 * @param {unknown} value
 * @returns {string | undefined}
 */
export function storageMarksError(value) {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'storage marks are a JSON object { newSession, mark, earlier }';
  const marks = /** @type {Record<string, unknown>} */ (value);
  if (Object.keys(marks).some((key) => !['newSession', 'mark', 'earlier'].includes(key))) return 'storage marks have only newSession, mark and earlier';
  if (typeof marks.newSession !== 'boolean') return '"newSession" must be true or false';
  if (typeof marks.mark !== 'string' || !_TOKEN.test(marks.mark)) return '"mark" must be a plain token';
  const earlier = marks.earlier;
  if (typeof earlier !== 'object' || earlier === null || Array.isArray(earlier)) return '"earlier" must be an object';
  for (const [key, mark] of Object.entries(earlier)) {
    if (!['local', 'indexedDb', 'cookie'].includes(key)) return `"earlier" has only local, indexedDb and cookie, not ${JSON.stringify(key)}`;
    if (typeof mark !== 'string' || mark.length > 40) return `"earlier.${key}" must be a short text`;
  }
  return undefined;
}

/** @param {http.ServerResponse} res @param {number} status @param {unknown} value */
function _json(res, status, value) {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(value));
}

/** @param {http.ServerResponse} res @param {string} allow */
function _notAllowed(res, allow) {
  res.setHeader('Allow', allow);
  _json(res, 405, { error: `use ${allow}` });
}

/**
 * Starts both origins. Refuses a host that is not a loopback address: the site answers anyone
 * who reaches it, and only this machine (and a phone through adb reverse) may.
 * @param {ServerOptions} [options]
 * @returns {Promise<CheckServer>}
 */
export async function startCheckServer({
  port = START_PORT,
  foreignPort = FOREIGN_PORT,
  host = '127.0.0.1',
  checks = CHECKS,
  now = Date.now,
  siteDir = SITE_DIR,
  run = {},
} = {}) {
  if (!isLoopback(host)) throw new Error(`the check server listens on loopback only; ${host} is not a loopback address`);
  const server = new CheckServer({ checks, now, siteDir, run });
  try {
    await server._start(port, foreignPort, host);
  } catch (error) {
    await server.close();
    throw error;
  }
  return server;
}
