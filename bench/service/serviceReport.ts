// The service bench's table: each figure beside its floor, the ratio and the target, as
// bench/report.ts lays out the app's.

import { P99_TARGET, THROUGHPUT_TARGET } from './httpFigures.ts';
import { DRAW_TARGET_MS } from './passiveTreeFigures.ts';
import type { ServiceBenchResult } from './serviceBench.ts';

function table(rows: readonly (readonly string[])[]): string {
  const widths = rows[0]?.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length))) ?? [];
  const line = (row: readonly string[]): string =>
    `| ${row.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  const [head, ...body] = rows;
  return [line(head ?? []), `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`, ...body.map(line)].join(
    '\n',
  );
}

const fixed = (value: number, digits = 1): string =>
  Number.isFinite(value) ? value.toFixed(value >= 100 ? 0 : digits) : '—';
const kib = (bytes: number): string => `${fixed(bytes / 1024)} KiB`;
const verdict = (met: boolean): string => (met ? 'met' : 'MISSED');

export function serviceReportTable(result: ServiceBenchResult): string {
  const rows: string[][] = [['benchmark', 'figure', 'service', 'floor (static)', 'ratio', 'target', 'result']];
  for (const figure of result.http) {
    const name = `${figure.name} [${figure.encoding === 'identity' ? 'identity' : 'compressed'}, ${kib(figure.answerBytes)}]`;
    rows.push([
      name,
      'throughput',
      `${fixed(figure.service.requestsPerSecond)} req/s`,
      `${fixed(figure.static.requestsPerSecond)} req/s`,
      fixed(figure.throughputRatio, 2),
      `≥ ${THROUGHPUT_TARGET}`,
      verdict(figure.throughputRatio >= THROUGHPUT_TARGET),
    ]);
    rows.push([
      '',
      'p50 latency',
      `${fixed(figure.service.p50Ms, 2)} ms`,
      `${fixed(figure.static.p50Ms, 2)} ms`,
      fixed(figure.service.p50Ms / figure.static.p50Ms, 2),
      '—',
      '—',
    ]);
    rows.push([
      '',
      'p99 latency',
      `${fixed(figure.service.p99Ms, 2)} ms`,
      `${fixed(figure.static.p99Ms, 2)} ms`,
      fixed(figure.p99Ratio, 2),
      `≤ ${P99_TARGET}`,
      verdict(figure.p99Ratio <= P99_TARGET),
    ]);
    if (figure.service.failures + figure.static.failures > 0) {
      rows.push([
        '',
        'failed requests',
        String(figure.service.failures),
        String(figure.static.failures),
        '—',
        '0',
        'MISSED',
      ]);
    }
  }
  for (const figure of result.answerMaking) {
    rows.push([
      `making the ${figure.name} (cache miss, ${figure.runs} runs)`,
      'store query',
      `median ${fixed(figure.queryMedianMs, 2)} ms, max ${fixed(figure.queryMaxMs, 2)} ms`,
      '—',
      '—',
      '—',
      '—',
    ]);
    rows.push(['', 'bytes, ETag, Brotli', `${fixed(figure.prepareMs, 2)} ms`, '—', '—', '—', '—']);
  }
  const tree = result.passiveTree;
  rows.push([
    `drawPassiveTree (${fixed(tree.nodesPerDraw, 0)} nodes, ${tree.draws} draws)`,
    'draw time',
    `median ${fixed(tree.medianMs, 2)} ms, max ${fixed(tree.maxMs, 2)} ms`,
    '—',
    '—',
    `≤ ${DRAW_TARGET_MS} ms (max)`,
    verdict(tree.maxMs <= DRAW_TARGET_MS),
  ]);
  rows.push(['', 'size', `${kib(tree.rawBytes)} raw, ${kib(tree.gzipBytes)} gzip`, '—', '—', '—', '—']);
  const { forum, ladder } = result.gathering;
  rows.push([
    'forum pass (interval 0)',
    'rate',
    `${fixed(forum.threadsPerSecond)} threads/s`,
    `${forum.threads} threads in ${fixed(forum.seconds, 2)} s, ${forum.failures} failures`,
    '—',
    '—',
    '—',
  ]);
  rows.push([
    'ladder pass (interval 0)',
    'rate',
    `${fixed(ladder.charactersPerSecond)} characters/s`,
    `${ladder.characters} characters in ${fixed(ladder.seconds, 2)} s, ${ladder.failures} failures`,
    '—',
    '—',
    '—',
  ]);
  const store = `${result.store} store: ${result.filled.threads} threads (${Object.entries(
    result.filled.commonTagThreads,
  )
    .map(([tag, count]) => `${tag} ${count}`)
    .join(', ')}), ${result.filled.characters} characters, filled in ${fixed(result.fillMs / 1000)} s`;
  const load = `${result.connections} keep-alive connections from ${result.loadProcesses} load processes, ${result.durationMs} ms measured per server and figure`;
  return [table(rows), store, load].join('\n');
}
