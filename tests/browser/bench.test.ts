// One quick pass of every benchmark: a single small run each, without the CPU slowdown and without
// checking any figure, so that a benchmark that breaks is seen at once. `npm run bench` measures.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { BENCHMARKS } from '../../bench/allBenchmarks.ts';
import { runBenchmark } from '../../bench/benchmark.ts';
import { installFloorPage } from '../../bench/floorPage.ts';
import { launchBenchBrowser } from '../../bench/phone.ts';
import type { BenchEnvironment } from '../../bench/phone.ts';
import { TEST_PORTS } from '../../config/sampleServices.ts';

const BUILD_DIRECTORY = `dist-test/${TEST_PORTS.app}`;

describe('the benchmarks, once each', () => {
  let browser: Browser;
  let env: BenchEnvironment;

  beforeAll(async () => {
    // Done before the browser starts and a benchmark runs, because each figure is measured along
    // with a floor, whose values are checked below too.
    await installFloorPage(BUILD_DIRECTORY);
    browser = await launchBenchBrowser(inject('chromiumPath'));
    env = {
      browser,
      appUrl: inject('appUrl'),
      services: inject('serviceUrls'),
      buildDirectory: BUILD_DIRECTORY,
      runs: 1,
      cpuThrottling: 1,
      quick: true,
    };
  });

  afterAll(async () => {
    // The browser is still undefined if the set-up failed before launching it; the optional call
    // keeps that first error from being joined by a second one.
    await browser?.close();
  });

  it.each(BENCHMARKS.map((benchmark) => [benchmark.name, benchmark] as const))(
    '%s measures every figure once, or names the screen it still waits for',
    async (_, benchmark) => {
      const result = await runBenchmark(benchmark, env);
      // A benchmark that could not measure passes too, provided it gives a reason that is not
      // empty.
      if (result.status !== 'measured') {
        expect(result.reason).not.toBe('');
        return;
      }
      expect(result.figures.length).toBeGreaterThan(0);
      for (const figure of result.figures) {
        // Measured and floor values go through the same two checks. NaN and infinity fail the
        // first, whose message names the figure; zero is accepted by the second.
        for (const value of [...figure.measured.values, ...figure.floor.values]) {
          expect(Number.isFinite(value), `${figure.name}: ${value}`).toBe(true);
          expect(value).toBeGreaterThanOrEqual(0);
        }
      }
    },
    120_000,
  );
});
