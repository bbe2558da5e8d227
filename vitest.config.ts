import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/**
 * Tests that build the app, sync the Android project, compile the app's Java or ask the npm
 * registry: minutes, not seconds, so they run in a project of their own, outside `npm run test:unit`.
 */
const SLOW_TESTS = [
  'scripts/androidSync.test.ts',
  'scripts/audit.test.ts',
  'scripts/pageViewPlugin.test.ts',
  'scripts/rawHttpPlugin.test.ts',
];

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'services/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: SLOW_TESTS,
          environment: 'node',
          setupFiles: ['tests/unitSetup.ts'],
          // The stand-ins' tests start the builds-index service on an embedded store.
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'slow',
          include: SLOW_TESTS,
          environment: 'node',
          setupFiles: ['tests/unitSetup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          // Each store is PostgreSQL compiled to WebAssembly, or a server the test starts: slow to
          // open on a machine busy with the rest of the suite.
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['tests/browser/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['tests/browser/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // What a user waits for can take a while on a loaded machine: polls wait like locators do.
          expect: { poll: { timeout: 15_000 } },
        },
      },
    ],
  },
});
