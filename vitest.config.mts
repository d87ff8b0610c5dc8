import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

const alias = { '~': fileURLToPath(new URL('./src', import.meta.url)) };
// The iOS tests: anything under an ios/ folder, and the mirrors of *.ios.ts modules.
const IOS_TESTS = ['test/**/ios/**/*.test.ts', 'test/**/*.ios.test.ts'];
// Plain Node: the tools, the acceptance kit and the checks of the project's files.
const NODE_TESTS = ['test/tools/**/*.test.ts', 'test/acceptance/**/*.test.ts', 'test/app_resources.test.ts', 'test/build_settings.test.ts', 'test/privacy_manifest.test.ts'];

export default defineConfig({
  test: {
    environment: 'node',
    restoreMocks: true,
    projects: [
      {
        extends: true,
        // Platform modules resolve as the Android bundle resolves them.
        resolve: { alias, extensions: ['.android.ts', '.ts', '.mjs', '.js', '.json'] },
        test: { name: 'android', include: ['test/**/*.test.ts'], exclude: [...IOS_TESTS, ...NODE_TESTS], setupFiles: ['test/setup.android.ts'] },
      },
      {
        extends: true,
        // The iOS tests see the modules the iOS bundle picks.
        resolve: { alias, extensions: ['.ios.ts', '.ts', '.mjs', '.js', '.json'] },
        test: { name: 'ios', include: IOS_TESTS, setupFiles: ['test/setup.ios.ts'] },
      },
      {
        extends: true,
        test: { name: 'node', include: NODE_TESTS },
      },
    ],
  },
});
