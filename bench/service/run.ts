// `npm run bench:service`: the builds-index service's benchmark (see serviceBench.ts for what
// runs where). Prints the table and merges the figures into bench/results.json under
// "service"."<store>", keeping everything else in that file.
//   BENCH_STORE           pglite (default) or postgres (a PostgreSQL server started for the run)
//   BENCH_QUICK=1         a small store and 0.5 s per figure, to see that the bench still works
//   BENCH_LOAD_PROCESSES  processes of the load generator (2 unless set)
import { readFile, writeFile } from 'node:fs/promises';
import { runServiceBench } from './serviceBench.ts';
import { serviceReportTable } from './serviceReport.ts';

const storeSetting = process.env.BENCH_STORE ?? 'pglite';
if (storeSetting !== 'pglite' && storeSetting !== 'postgres')
  throw new Error(`BENCH_STORE is "${storeSetting}"; it must be pglite or postgres`);
const started = Date.now();
const result = await runServiceBench({
  quick: process.env.BENCH_QUICK === '1',
  store: storeSetting,
  loadProcesses: Math.max(1, Math.floor(Number(process.env.BENCH_LOAD_PROCESSES ?? 2) || 2)),
  log: (line) => console.error(`[${((Date.now() - started) / 1000).toFixed(0)} s] ${line}`),
});
console.log(serviceReportTable(result));

const file = new URL('../results.json', import.meta.url);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
let saved: Record<string, unknown> = {};
try {
  const decoded: unknown = JSON.parse(await readFile(file, 'utf8'));
  if (isRecord(decoded)) saved = decoded;
} catch (error) {
  if (!(error instanceof Error && 'code' in error && error.code === 'ENOENT')) throw error;
}
// One entry per store under "service", so that a PostgreSQL run keeps the embedded store's figures.
const service = isRecord(saved.service) && !('http' in saved.service) ? saved.service : {};
await writeFile(file, JSON.stringify({ ...saved, service: { ...service, [result.store]: result } }, null, 2) + '\n');
