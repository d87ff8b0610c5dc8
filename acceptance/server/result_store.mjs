// @ts-check
// The results of the checks: one latest record per check id. A record that is not what a check
// reports (bad JSON, wrong shape, unknown id, too large) is refused with a reason and changes
// nothing, so one bad page cannot spoil the others' results.

/** @typedef {import('../checks.mjs').Check} Check */
/** @typedef {'page' | 'server' | 'runner'} Source */
/** @typedef {{ id: string, pass: boolean, seen: string }} ResultRecord */
/** @typedef {ResultRecord & { at: number, source: Source }} StoredResult */
/** @typedef {{ ok: false, status: number, error: string }} Refusal */
/** @typedef {{ ok: true } | Refusal} RecordAnswer */

/** Bytes of a POST /results body; a record is a few hundred. */
export const MAX_BODY_BYTES = 4096;
/** Characters of a record's `seen`. */
export const MAX_SEEN_CHARS = 2000;

const _FIELDS = ['id', 'pass', 'seen'];
const _SOURCES = ['page', 'server', 'runner'];

/**
 * @param {number} status
 * @param {string} error
 * @returns {Refusal}
 */
const _refuse = (status, error) => ({ ok: false, status, error });

/**
 * The refusal of a body over the limit.
 * @param {number} bytes
 * @returns {Refusal}
 */
export const tooLarge = (bytes) => ({ ok: false, status: 413, error: `result record too large: ${bytes} bytes, at most ${MAX_BODY_BYTES}` });

/**
 * What is wrong with a record's shape, or undefined when it is a well-formed { id, pass, seen }.
 * @param {unknown} value
 * @returns {string | undefined}
 */
export function shapeError(value) {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'a result record is a JSON object { id, pass, seen }';
  }
  const extra = Object.keys(value).filter((key) => !_FIELDS.includes(key));
  if (extra.length > 0) return `unexpected field ${JSON.stringify(extra[0])}; a result record has only id, pass and seen`;
  const record = /** @type {Record<string, unknown>} */ (value);
  if (typeof record.id !== 'string') return '"id" must be a string';
  if (typeof record.pass !== 'boolean') return '"pass" must be true or false';
  if (typeof record.seen !== 'string') return '"seen" must be a string';
  if (record.seen.length > MAX_SEEN_CHARS) return `"seen" has ${record.seen.length} characters, at most ${MAX_SEEN_CHARS}`;
  return undefined;
}

/**
 * Reads the body of POST /results: the record, or the refusal that the server answers with.
 * @param {string} text
 * @returns {{ ok: true, value: unknown } | Refusal}
 */
export function parseResultBody(text) {
  const bytes = Buffer.byteLength(text, 'utf8');
  if (bytes > MAX_BODY_BYTES) return tooLarge(bytes);
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    return _refuse(400, `not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * @param {{ checks: readonly Pick<Check, 'id'>[], now?: () => number }} options
 */
export function createResultStore({ checks, now = Date.now }) {
  const order = checks.map((check) => check.id);
  const known = new Set(order);
  /** @type {Map<string, StoredResult>} */
  const latest = new Map();

  return {
    /**
     * @param {unknown} record
     * @param {Source} [source]
     * @returns {{ answer: RecordAnswer, stored?: StoredResult }}
     */
    _record(record, source = 'page') {
      const wrong = shapeError(record);
      if (wrong) return { answer: _refuse(400, wrong) };
      const { id, pass, seen } = /** @type {ResultRecord} */ (record);
      if (!known.has(id)) return { answer: _refuse(422, `unknown check id ${JSON.stringify(id)}`) };
      if (!_SOURCES.includes(source)) return { answer: _refuse(400, `unknown source ${JSON.stringify(source)}`) };
      const stored = Object.freeze({ id, pass, seen, at: now(), source });
      latest.set(id, stored);
      return { answer: { ok: true }, stored };
    },
    /** @returns {StoredResult[]} the latest record per check, in the order of the checks */
    all() {
      return order.filter((id) => latest.has(id)).map((id) => /** @type {StoredResult} */ (latest.get(id)));
    },
  };
}
