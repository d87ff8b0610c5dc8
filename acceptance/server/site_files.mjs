// @ts-check
// Which file of the check site a request path names, on each origin. The start origin serves the
// app's pages under /logistic/app; the foreign origin serves only the pages that must count as
// another site; both serve the shared scripts. The folders sit where the pages' relative imports
// find them: site/app as /logistic/app, site/shared as /logistic/shared on the start origin, and
// site/foreign as / and site/shared as /shared on the foreign one. Nothing else is ever served.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** @typedef {'start' | 'foreign'} Side */

export const SITE_DIR = fileURLToPath(new URL('../site/', import.meta.url));
export const START_PATH = '/logistic/app';

const _TYPES = /** @type {Record<string, string>} */ ({
  '.html': 'text/html; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
});

/** @param {string} file @returns {string | undefined} */
export const contentTypeOf = (file) => _TYPES[path.extname(file)];

/**
 * The site file for a request path, or undefined when the path names none on this side.
 * @param {Side} side
 * @param {string} pathname  the URL's path, still percent-encoded
 * @param {string} [siteDir]
 * @returns {string | undefined}
 */
export function siteFileFor(side, pathname, siteDir = SITE_DIR) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (side === 'start' && (decoded === START_PATH || decoded === `${START_PATH}/`)) {
    return path.join(siteDir, 'app', 'index.html');
  }
  const mounts = /** @type {[string, string][]} */ (
    side === 'start' ? [[`${START_PATH}/`, 'app'], ['/logistic/shared/', 'shared']] : [['/shared/', 'shared'], ['/', 'foreign']]
  );
  const mount = mounts.find(([prefix]) => decoded.startsWith(prefix));
  if (!mount) return undefined;
  const rest = decoded.slice(mount[0].length);
  // One plain name per folder level: no "..", no empty parts, no hidden files, no backslashes.
  if (!/^([a-z0-9_][a-z0-9_.-]*\/)*[a-z0-9_][a-z0-9_.-]*$/.test(rest) || rest.split('/').includes('..')) return undefined;
  const file = path.join(siteDir, mount[1], ...rest.split('/'));
  return contentTypeOf(file) ? file : undefined;
}
