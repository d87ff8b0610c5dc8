const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { ContextExclusionPlugin } = require('webpack');
const webpack = require('@nativescript/webpack');
const { startAddressDefinition } = require('./tools/start_address_override.cjs');

// visionOS builds read the iOS files as their own.
const SHARES_FILES_WITH = { visionos: ['ios'] };
const PLATFORMS = ['android', 'ios', 'visionos'];

/**
 * Names (one directory entry at a time, as require.context reads them) of the other platforms'
 * code: `name.ios.ts` files and whole `ios/` folders when building for Android, and the reverse.
 */
function otherPlatformEntries(platform) {
  const others = PLATFORMS.filter((name) => name !== platform && !(SHARES_FILES_WITH[platform] ?? []).includes(name));
  const names = others.join('|');
  return new RegExp(`\\.(${names})\\.\\w+$|^(${names})$`);
}

/** A short name for a set of --env values, so that each set keeps a cache of its own. */
function envKey(env) {
  const values = Object.keys(env)
    .filter((key) => key !== 'nativescriptLibPath')
    .sort()
    .map((key) => [key, env[key]]);
  return crypto.createHash('sha256').update(JSON.stringify(values)).digest('hex').slice(0, 12);
}

// Everything the toolkit's type check reads: the sources and typings that tsconfig.json takes in,
// the config itself, and the installed packages as the lock file pins them.
const TYPE_CHECK_INPUTS = ['src', 'types', 'tsconfig.json', 'package-lock.json'];

/** A hash of the contents and names of every file of TYPE_CHECK_INPUTS. */
function typeCheckKey() {
  const hash = crypto.createHash('sha256');
  const add = (relative) => {
    const file = path.resolve(__dirname, relative);
    if (fs.statSync(file).isDirectory()) {
      for (const entry of fs.readdirSync(file).sort()) add(path.join(relative, entry));
    } else {
      hash.update(`${relative}\0`).update(fs.readFileSync(file)).update('\0');
    }
  };
  TYPE_CHECK_INPUTS.forEach(add);
  return hash.digest('hex');
}

module.exports = (env) => {
  // Refused before anything is built or written: an override on a production bundle, or one that
  // is not a start address.
  const checkStartAddress = startAddressDefinition(env);

  // The CLI passes its own library so the toolkit can read nativescript.config.ts; a bare
  // `webpack` run (npm test) uses the same library from the project's node_modules.
  env.nativescriptLibPath ??= require.resolve('nativescript');
  // npm's scripts run webpack without --config: that library takes --config for the name of its
  // own config file, finds this one and warns on every bundle about two config files.
  webpack.init(env);

  // The logo lives at the project root, outside the app folder the defaults copy from.
  webpack.Utils.addCopyRule({
    from: 'assets/**',
    context: path.resolve(__dirname),
  });

  webpack.chainWebpack((config) => {
    // The toolkit's own rule for this lost its backslashes in a template string and matches
    // nothing, so the app folder's require.context took in the other platform's files.
    config
      .plugin('ContextExclusionPlugin|Other_Platforms')
      .use(ContextExclusionPlugin, [otherPlatformEntries(webpack.Utils.platform.getPlatformName())]);

    // --env=startAddress=URL: a check build opens a local check site instead of START_ADDRESS.
    config.plugin('DefinePlugin').tap(([definitions]) => [{ ...definitions, __CHECK_START_ADDRESS__: checkStartAddress }]);

    // A second bundle with nothing changed reads the modules back from this cache (git-ignored, in
    // node_modules/.cache). One cache per platform and set of --env values; a change of this file,
    // the project config, the TypeScript config or the lock file starts it afresh.
    config.cache({
      type: 'filesystem',
      cacheDirectory: path.resolve(__dirname, 'node_modules/.cache/webpack'),
      name: `${webpack.Utils.platform.getPlatformName()}-${envKey(env)}`,
      buildDependencies: {
        config: [__filename, ...['nativescript.config.ts', 'tsconfig.json', 'package-lock.json'].map((f) => path.resolve(__dirname, f))],
      },
    });

    // The toolkit type-checks every bundle against tsconfig.json, and cannot do it incrementally.
    // A one-off bundle whose check passed before for the same inputs skips it; `ns run`'s watch
    // keeps it, to check each edit.
    if (!env.watch) {
      const passed = path.resolve(__dirname, 'node_modules/.cache/type-check', typeCheckKey());
      if (fs.existsSync(passed)) {
        config.plugins.delete('ForkTsCheckerWebpackPlugin');
      } else {
        config.plugin('TypeCheckPassed').use(TypeCheckPassedPlugin, [passed]);
      }
    }

    // --env=moduleStats=FILE writes what went into the bundle and where, for the checks in tools/.
    if (env.moduleStats) {
      config.plugin('ModuleStats').use(ModuleStatsPlugin, [path.resolve(__dirname, String(env.moduleStats))]);
    }
  });

  return webpack.resolveConfig();
};

/** Remembers a bundle whose type check found nothing, by the key of its inputs. */
class TypeCheckPassedPlugin {
  constructor(file) {
    this.file = file;
  }

  apply(compiler) {
    compiler.hooks.done.tap('TypeCheckPassed', (stats) => {
      if (!stats.hasErrors()) {
        fs.mkdirSync(path.dirname(this.file), { recursive: true });
        fs.writeFileSync(this.file, '');
      }
    });
  }
}

class ModuleStatsPlugin {
  constructor(file) {
    this.file = file;
  }

  apply(compiler) {
    compiler.hooks.done.tap('ModuleStats', (stats) => {
      const json = stats.toJson({
        all: false,
        outputPath: true,
        assets: true,
        modules: true,
        nestedModules: true,
        cachedModules: true,
        ids: true,
      });
      fs.mkdirSync(path.dirname(this.file), { recursive: true });
      fs.writeFileSync(this.file, JSON.stringify(json));
    });
  }
}
