import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

const alias = { '~': fileURLToPath(new URL('./src', import.meta.url)) };
const IOS_TESTS = 'test/ios/**/*.test.ts';

export default defineConfig({
  test: {
    environment: 'node',
    restoreMocks: true,
    projects: [
      {
        extends: true,
        // Platform modules resolve as the Android bundle resolves them.
        resolve: { alias, extensions: ['.android.ts', '.ts', '.mjs', '.js', '.json'] },
        test: { name: 'android', include: ['test/**/*.test.ts'], exclude: [IOS_TESTS], setupFiles: ['test/setup.ts'] },
      },
      {
        extends: true,
        // The iOS tests see the modules the iOS bundle picks.
        resolve: { alias, extensions: ['.ios.ts', '.ts', '.mjs', '.js', '.json'] },
        test: { name: 'ios', include: [IOS_TESTS], setupFiles: ['test/ios/setup.ts'] },
      },
    ],
  },
});
