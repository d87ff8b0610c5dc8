// @ts-check
// Which platform a source file belongs to, by the two forms the sources use: a `name.android.ts`
// / `name.ios.ts` file, or any file under an `android/` / `ios/` folder of src/.
import fs from 'node:fs';
import path from 'node:path';

export const PLATFORMS = /** @type {const} */ (['android', 'ios']);

/** @typedef {(typeof PLATFORMS)[number]} Platform */

/**
 * The platforms a path claims, given relative to src/ with forward slashes; empty for shared code.
 * @param {string} relativePath
 * @returns {Platform[]}
 */
export function platformsOf(relativePath) {
  const folders = relativePath.split('/');
  const nameParts = /** @type {string} */ (folders.pop()).split('.');
  // The platform sits right before the extension: index.ios.ts, not ios.ts or ios_helpers.ts.
  const suffix = nameParts.length > 2 ? nameParts[nameParts.length - 2] : undefined;
  return PLATFORMS.filter((platform) => folders.includes(platform) || suffix === platform);
}

/**
 * Every `.ts` source (declarations left out) under srcDir that belongs to the platform, relative
 * to srcDir with forward slashes, sorted.
 * @param {string} srcDir
 * @param {Platform} platform
 * @returns {string[]}
 */
export function platformSources(srcDir, platform) {
  /** @type {string[]} */
  const found = [];
  /** @param {string} folder */
  const walk = (folder) => {
    for (const entry of fs.readdirSync(path.join(srcDir, folder), { withFileTypes: true })) {
      const relative = folder === '' ? entry.name : `${folder}/${entry.name}`;
      if (entry.isDirectory()) {
        walk(relative);
      } else if (relative.endsWith('.ts') && !relative.endsWith('.d.ts') && platformsOf(relative).includes(platform)) {
        found.push(relative);
      }
    }
  };
  walk('');
  return found.sort();
}
