// `npm run stress`: the long stress runs, in Chromium against the sample services like the browser
// tests, kept out of `npm test` because they take minutes.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/stress/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/browser/globalSetup.ts'],
    testTimeout: 600_000,
    hookTimeout: 120_000,
  },
});
