// The bench's table: each figure's median and spread beside its floor, the ratio and the target.
import { judgedValue, median, passes, ratioOf } from './benchmark.ts';
import type { BenchmarkResult, Samples } from './benchmark.ts';

/**
 * From 100 up the decimal is dropped: 123.4 gives "123", while 99.96 is still below the limit and
 * gives "100.0".
 */
function formatted(value: number, unit: string): string {
  return `${value.toFixed(value >= 100 ? 0 : 1)} ${unit}`;
}

/**
 * A single sample has no spread, so it stands alone. The range keeps one decimal and no unit, even
 * beside a median rounded to a whole number.
 */
function describe(samples: Samples): string {
  const { values, unit } = samples;
  if (values.length === 1) return formatted(values[0] as number, unit);
  return `${formatted(median(values), unit)} (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;
}

/**
 * The first row is the heading and sets the number of columns; each column is as wide as its
 * longest cell in any row.
 */
function table(rows: readonly (readonly string[])[]): string {
  const widths = rows[0]?.map((_, column) => Math.max(...rows.map((row) => (row[column] ?? '').length))) ?? [];
  const line = (row: readonly string[]): string =>
    `| ${row.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  const [head, ...body] = rows;
  // The two extra dashes cover the spaces around a cell: a column 5 wide gets 7.
  return [line(head ?? []), `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`, ...body.map(line)].join(
    '\n',
  );
}

export function reportTable(results: readonly BenchmarkResult[]): string {
  const rows: string[][] = [
    ['benchmark', 'figure', 'measured: median (min–max)', 'floor: median (min–max)', 'ratio', 'target', 'result'],
  ];
  const notes: string[] = [];
  for (const result of results) {
    if (result.status !== 'measured') {
      rows.push([
        result.name,
        '—',
        '—',
        '—',
        '—',
        '—',
        `${result.status === 'skipped' ? 'skipped' : 'FAILED'}: ${result.reason}`,
      ]);
      // Skips the notes below as well as the figures.
      continue;
    }
    for (const figure of result.figures) {
      // With one sample the median is already the maximum, so it isn't repeated.
      const measured =
        figure.judgedBy === 'max' && figure.measured.values.length > 1
          ? `${describe(figure.measured)}, max ${judgedValue(figure).toFixed(1)}`
          : describe(figure.measured);
      rows.push([
        result.name,
        figure.name,
        `${figure.measured.label}: ${measured}`,
        `${figure.floor.label}: ${describe(figure.floor)}`,
        ratioOf(figure).toFixed(2),
        `≤ ${figure.maxRatio}${figure.judgedBy === 'max' ? ' (every sample)' : ''}`,
        passes(figure) ? 'met' : 'MISSED',
      ]);
    }
    // Notes are held back until after the table, so each carries its benchmark's name.
    for (const note of result.notes ?? []) notes.push(`${result.name}: ${note}`);
  }
  return [table(rows), ...notes].join('\n');
}
