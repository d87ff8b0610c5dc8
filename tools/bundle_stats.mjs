// @ts-check
// The module stats a bundle step writes (`webpack --env=moduleStats=FILE`), as the checks of the
// bundles read them. Without them there is no bundle to check: say how to make one.
import fs from 'node:fs';

/**
 * @template T
 * @param {string} statsFile
 * @returns {{ ok: true, stats: T } | { ok: false, message: string }}
 */
export function readBundleStats(statsFile) {
  let text;
  try {
    text = fs.readFileSync(statsFile, 'utf8');
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'ENOENT') throw error;
    return { ok: false, message: `no bundle to check: ${statsFile} does not exist; run \`npm run bundle\` first` };
  }
  return { ok: true, stats: JSON.parse(text) };
}
