// `npm run bench`: builds the app against the bench's own ports, starts the sample services and a
// server for the build, runs every benchmark in Chromium with the phone profile and the CPU slowed
// down 4×, prints the table and writes every sample to bench/results.json.
//   BENCH_RUNS        measured runs per figure (at least 5; 7 unless set)
//   BENCH_ONLY        a comma-separated list of benchmark names to run, e.g. "Cold start,Size"
//   VELLUMARK_BENCH_PORT_BASE  the first of five consecutive ports (8790 unless set)
//   BENCH_OUT         where to write the samples instead of bench/results.json, for a private run
import { writeFile } from 'node:fs/promises';
import { build } from 'vite';
import { buildSettingsFor, portsFrom, serviceUrls } from '../config/sampleServices.ts';
import { ensureChromium } from '../scripts/chromium.ts';
import { startStaticServer } from '../scripts/staticServer.ts';
import { startSampleServices } from '../services/sampleServices.ts';
import { BENCHMARKS } from './allBenchmarks.ts';
import { runBenchmark } from './benchmark.ts';
import type { BenchmarkResult } from './benchmark.ts';
import { installFloorPage } from './floorPage.ts';
import { launchBenchBrowser } from './phone.ts';
import { reportTable } from './report.ts';

const started = Date.now();
const runs = Math.max(5, Number(process.env.BENCH_RUNS ?? 7) || 7);
const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim().toLowerCase());
const ports = portsFrom(Number(process.env.VELLUMARK_BENCH_PORT_BASE ?? 8790));
const buildDirectory = `dist-test/bench-${ports.app}`;
const urls = serviceUrls(ports);

const elapsed = (): string => `${((Date.now() - started) / 1000).toFixed(0)} s`;

Object.assign(process.env, { ...buildSettingsFor(urls), VELLUMARK_OUT_DIR: buildDirectory });
await build({ logLevel: 'warn' });
await installFloorPage(buildDirectory);
const services = await startSampleServices({ ports });
const app = await startStaticServer(buildDirectory, ports.app);
const browser = await launchBenchBrowser(ensureChromium());
const env = { browser, appUrl: app.url, services: services.urls, buildDirectory, runs, cpuThrottling: 4, quick: false };

const results: BenchmarkResult[] = [];
try {
  for (const benchmark of BENCHMARKS) {
    if (only !== undefined && !only.includes(benchmark.name.toLowerCase())) continue;
    console.error(`[${elapsed()}] ${benchmark.name}…`);
    try {
      results.push(await runBenchmark(benchmark, env));
    } catch (error) {
      // One broken benchmark still leaves the others' figures.
      results.push({
        name: benchmark.name,
        status: 'failed',
        reason: error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error),
      });
    }
  }
} finally {
  await browser.close();
  await app.close();
  await services.close();
}

console.log(reportTable(results));
console.log(`${runs} runs per figure, CPU slowed down 4×, ${elapsed()} in all.`);
await writeFile(
  process.env.BENCH_OUT ?? new URL('./results.json', import.meta.url),
  JSON.stringify({ date: new Date().toISOString(), runs, cpuThrottling: 4, results }, null, 2) + '\n',
);
