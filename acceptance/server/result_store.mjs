// @ts-check
// The results of the checks: every record of every check, kept in the order it came, so a later
// pass never hides an earlier failure. A record that is not what a check reports (bad JSON, wrong
// shape, unknown id, too large, an id a page does not report) is refused with a reason and
// changes nothing, so one bad page cannot spoil the others' results.

/** @typedef {import('../checks.mjs').Check} Check */
/** @typedef {'page' | 'server' | 'runner'} Source */
/**
 * applicable false: the page found nothing to check this with (no capture device on a simulator);
 * taken only where the check and the run allow it.
 * @typedef {{ id: string, pass: boolean, seen: string, applicable?: false }} ResultRecord
 */
/** @typedef {ResultRecord & { at: number, source: Source, userAgent: string }} StoredResult */
/** @typedef {{ simulator?: boolean }} RunInfo */
/** @typedef {{ ok: false, status: number, error: string }} Refusal */
/** @typedef {{ ok: true } | Refusal} RecordAnswer */

/** Bytes of a POST /results body; a record is a few hundred. */
export const MAX_BODY_BYTES = 4096;
/** Characters of a record's `seen`. */
export const MAX_SEEN_CHARS = 2000;

const _FIELDS = ['id', 'pass', 'seen', 'applicable'];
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
  if (extra.length > 0) return `unexpected field ${JSON.stringify(extra[0])}; a result record has only id, pass, seen and applicable`;
  const record = /** @type {Record<string, unknown>} */ (value);
  if (typeof record.id !== 'string') return '"id" must be a string';
  if (typeof record.pass !== 'boolean') return '"pass" must be true or false';
  if (typeof record.seen !== 'string') return '"seen" must be a string';
  if (record.seen.length > MAX_SEEN_CHARS) return `"seen" has ${record.seen.length} characters, at most ${MAX_SEEN_CHARS}`;
  if ('applicable' in record && record.applicable !== false) return '"applicable" is only ever false';
  if (record.applicable === false && record.pass) return 'a record that does not apply cannot pass';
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
 * @param {{ checks: readonly Pick<Check, 'id' | 'reporter' | 'simulator'>[], now?: () => number, run?: RunInfo }} options
 */
export function createResultStore({ checks, now = Date.now, run = {} }) {
  const byId = new Map(checks.map((check) => [check.id, check]));
  /** @type {Map<string, StoredResult[]>} */
  const kept = new Map(checks.map((check) => [check.id, []]));

  return {
    /**
     * @param {unknown} record
     * @param {Source} [source]
     * @param {{ userAgent?: string }} [from] who sent it: a page's request carries its user agent
     * @returns {{ answer: RecordAnswer, stored?: StoredResult }}
     */
    _record(record, source = 'page', { userAgent = '' } = {}) {
      const wrong = shapeError(record);
      if (wrong) return { answer: _refuse(400, wrong) };
      const { id, pass, seen, applicable } = /** @type {ResultRecord} */ (record);
      const check = byId.get(id);
      if (!check) return { answer: _refuse(422, `unknown check id ${JSON.stringify(id)}`) };
      if (!_SOURCES.includes(source)) return { answer: _refuse(400, `unknown source ${JSON.stringify(source)}`) };
      // Any tab that reaches the site can post: only what a page records is taken from one.
      if (source === 'page' && check.reporter !== 'page') {
        return { answer: _refuse(403, `${id} is recorded by the ${check.reporter}, never by a page`) };
      }
      if (applicable === false && !(run.simulator && check.simulator)) {
        return { answer: _refuse(422, `${id} cannot be "not applicable" on this run: only a simulator run of a check that a simulator cannot show whole`) };
      }
      const stored = Object.freeze({ id, pass, seen, ...(applicable === false ? { applicable } : {}), at: now(), source, userAgent });
      /** @type {StoredResult[]} */ (kept.get(id)).push(stored);
      return { answer: { ok: true }, stored };
    },
    /** @returns {StoredResult[]} every record, in the order of the checks, each check's in the order they came */
    all() {
      return [...kept.values()].flat();
    },
  };
}
