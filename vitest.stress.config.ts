// `npm run stress`: the long runs kept out of `npm test` because they take minutes: the stress runs
// in Chromium against the sample services like the browser tests, and every property test at its
// full count of cases (tests/propertyRuns.ts).
import { readdirSync, readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';

/** The test files whose properties take their count from propertyRuns: all of them run here. */
const PROPERTY_TESTS = ['src', 'server', 'services', 'scripts'].flatMap((folder) =>
  readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.test\.tsx?$/.test(path))
    .map((path) => `${folder}/${path}`)
    .filter((path) => readFileSync(path, 'utf8').includes('propertyRuns(')),
);

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'stress',
          include: ['tests/stress/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['tests/browser/globalSetup.ts'],
          testTimeout: 600_000,
          hookTimeout: 120_000,
        },
      },
      {
        test: {
          name: 'properties',
          include: PROPERTY_TESTS,
          environment: 'node',
          setupFiles: ['tests/unitSetup.ts'],
          env: { VELLUMARK_FULL_PROPERTY_RUNS: '1' },
          testTimeout: 600_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
