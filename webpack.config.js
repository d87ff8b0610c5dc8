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

    // --env=moduleStats=FILE writes what went into the bundle and where, for the checks in tools/.
    if (env.moduleStats) {
      config.plugin('ModuleStats').use(ModuleStatsPlugin, [path.resolve(__dirname, String(env.moduleStats))]);
    }
  });

  return webpack.resolveConfig();
};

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
