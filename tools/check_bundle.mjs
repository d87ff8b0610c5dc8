// @ts-check
// Fails when a platform's bundle carries another platform's modules from src/, read from the
// module stats that `webpack --env=moduleStats=FILE` writes. Prints the shipped JavaScript sizes.
//   node tools/check_bundle.mjs android dist/android/stats.json
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { readBundleStats } from './bundle_stats.mjs';
import { PLATFORMS, platformsOf } from './platform_files.mjs';

/** @typedef {import('./platform_files.mjs').Platform} Platform */
/**
 * The part of webpack's stats this reads.
 * @typedef {{ nameForCondition?: string | null, chunks?: (string | number)[], modules?: StatsModule[] }} StatsModule
 * @typedef {{ name: string, size: number }} StatsAsset
 * @typedef {{ outputPath?: string, assets?: StatsAsset[], modules?: StatsModule[] }} Stats
 */

/**
 * Source paths of the modules that went into a chunk; a concatenated module's parts count too.
 * @param {Stats} stats
 * @returns {string[]}
 */
export function shippedModules(stats) {
  /** @type {Set<string>} */
  const found = new Set();
  /** @param {StatsModule[] | undefined} modules @param {boolean} inChunk */
  const visit = (modules, inChunk) => {
    for (const module of modules ?? []) {
      if (!inChunk && (module.chunks ?? []).length === 0) continue;
      if (module.nameForCondition) found.add(module.nameForCondition);
      visit(module.modules, true);
    }
  };
  visit(stats.modules, false);
  return [...found].sort();
}

/**
 * @param {Stats} stats
 * @param {{ platform: Platform, srcDir: string }} options
 * @returns {{ fromSrc: string[], own: string[], foreign: string[] }} paths relative to srcDir
 */
export function checkBundle(stats, { platform, srcDir }) {
  const fromSrc = shippedModules(stats)
    .map((file) => path.relative(srcDir, file))
    .filter((relative) => relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative))
    .map((relative) => relative.split(path.sep).join('/'));
  return {
    fromSrc,
    own: fromSrc.filter((file) => platformsOf(file).includes(platform)),
    foreign: fromSrc.filter((file) => platformsOf(file).some((claimed) => claimed !== platform)),
  };
}

/**
 * The emitted JavaScript files and their sizes in bytes, largest first.
 * @param {Stats} stats
 * @returns {{ files: StatsAsset[], total: number }}
 */
export function shippedJavaScript(stats) {
  const files = (stats.assets ?? []).filter((asset) => /\.m?js$/.test(asset.name)).sort((a, b) => b.size - a.size);
  return { files, total: files.reduce((sum, asset) => sum + asset.size, 0) };
}

/** @param {string[]} argv */
function main(argv) {
  const [platform, statsFile] = argv;
  if (!PLATFORMS.includes(/** @type {Platform} */ (platform)) || !statsFile) {
    console.error('usage: node tools/check_bundle.mjs android|ios STATS_JSON');
    return 2;
  }
  const root = fs.realpathSync(fileURLToPath(new URL('..', import.meta.url)));
  /** @type {ReturnType<typeof readBundleStats<Stats>>} */
  const read = readBundleStats(statsFile);
  if (!read.ok) {
    console.error(`${platform} bundle: ${read.message}`);
    return 1;
  }
  const { stats } = read;
  const result = checkBundle(stats, { platform: /** @type {Platform} */ (platform), srcDir: path.join(root, 'src') });
  const js = shippedJavaScript(stats);
  console.log(`${platform} bundle in ${path.relative(root, stats.outputPath ?? '')}: ${js.total} bytes of JavaScript`);
  for (const file of js.files) console.log(`  ${file.name} ${file.size}`);
  // A stats file without our own platform's modules means this check looked at nothing.
  if (result.own.length === 0) {
    console.error(`${platform} bundle: no ${platform} module from src/ in ${statsFile}; the check cannot see the bundle`);
    return 1;
  }
  if (result.foreign.length > 0) {
    console.error(`${platform} bundle carries another platform's code:`);
    for (const file of result.foreign) console.error(`  src/${file}`);
    return 1;
  }
  console.log(`${platform} bundle: ${result.fromSrc.length} modules from src/, ${result.own.length} of them ${platform}-only, none of another platform`);
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(fs.realpathSync(process.argv[1])).href) {
  process.exitCode = main(process.argv.slice(2));
}
