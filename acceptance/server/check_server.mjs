// STAND-IN, kept minimal on purpose: the real check server comes with the check site and replaces
// this file. It has the same interface: two loopback origins, request and result events, and the
// result store the runner records its own checks in.
import { EventEmitter } from 'node:events';
import { createServer } from 'node:http';
import { CHECKS } from '../checks.mjs';

const MAX_BODY = 16 * 1024;

/**
 * @typedef {{ id: string, pass: boolean, seen: string, at: number, source: string }} StoredResult
 * @typedef {{ ok: true } | { ok: false, status: number, error: string }} RecordAnswer
 */

/**
 * @param {readonly { id: string }[]} checks
 * @param {() => number} now
 */
function resultStore(checks, now) {
  const known = new Set(checks.map((check) => check.id));
  /** @type {Map<string, StoredResult>} */
  const latest = new Map();
  return {
    /**
     * @param {any} record
     * @param {string} [source]
     * @returns {RecordAnswer}
     */
    record(record, source = 'page') {
      if (typeof record !== 'object' || record === null || typeof record.id !== 'string'
        || typeof record.pass !== 'boolean' || typeof record.seen !== 'string') {
        return { ok: false, status: 400, error: 'a result is { id, pass: boolean, seen: string }' };
      }
      if (!known.has(record.id)) return { ok: false, status: 404, error: `no check has the id ${record.id}` };
      latest.set(record.id, { id: record.id, pass: record.pass, seen: record.seen, at: now(), source });
      return { ok: true };
    },
    all() {
      return [...latest.values()];
    },
  };
}

/**
 * @param {{ port?: number, foreignPort?: number, host?: string, checks?: readonly { id: string }[], now?: () => number }} [options]
 */
export async function startCheckServer({ port = 8787, foreignPort = 8788, host = '127.0.0.1', checks = CHECKS, now = Date.now } = {}) {
  const events = new EventEmitter();
  const results = resultStore(checks, now);

  /** @param {'start' | 'foreign'} side */
  const handler = (side) => (/** @type {import('node:http').IncomingMessage} */ req, /** @type {import('node:http').ServerResponse} */ res) => {
    events.emit('request', { side, method: req.method, path: req.url, at: now() });
    if (side === 'start' && req.method === 'POST' && req.url === '/results') {
      let body = '';
      req.on('data', (chunk) => {
        body += chunk;
        if (body.length > MAX_BODY) req.destroy();
      });
      req.on('end', () => {
        let answer;
        try {
          answer = results.record(JSON.parse(body));
        } catch {
          answer = { ok: false, status: 400, error: 'the body is not JSON' };
        }
        if (answer.ok) {
          events.emit('result', results.all().find((r) => r.id === JSON.parse(body).id));
          res.writeHead(204).end();
        } else {
          res.writeHead(answer.status, { 'content-type': 'application/json' }).end(JSON.stringify({ error: answer.error }));
        }
      });
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      .end('<!doctype html><meta name="viewport" content="width=device-width"><p>Check site stand-in.</p>');
  };

  const start = createServer(handler('start'));
  const foreign = createServer(handler('foreign'));
  /** @param {import('node:http').Server} server @param {number} wanted */
  const listen = (server, wanted) =>
    new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(wanted, host, () => resolve(/** @type {import('node:net').AddressInfo} */ (server.address()).port));
    });
  const startPort = await listen(start, port);
  const foreignPortNow = await listen(foreign, foreignPort);
  const origin = `http://localhost:${startPort}`;
  return Object.assign(events, {
    origin,
    foreignOrigin: `http://localhost:${foreignPortNow}`,
    startAddress: `${origin}/logistic/app`,
    results: {
      /** @param {any} record @param {string} [source] */
      record(record, source) {
        const answer = results.record(record, source);
        if (answer.ok) events.emit('result', results.all().find((r) => r.id === record.id));
        return answer;
      },
      all: () => results.all(),
    },
    close: () =>
      /** @type {Promise<void>} */ (
        new Promise((resolve) => {
          start.closeAllConnections();
          foreign.closeAllConnections();
          let open = 2;
          const done = () => (--open === 0 ? resolve() : undefined);
          start.close(done);
          foreign.close(done);
        })
      ),
  });
}
