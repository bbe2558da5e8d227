// The shape of a benchmark and its figures: each figure is a set of samples beside the floor it is
// judged against, measured in the same run, and a target for their ratio.
import type { BenchEnvironment } from './phone.ts';

export interface Samples {
  readonly label: string;
  readonly unit: 'ms' | 'KB' | 'kB' | 'MB' | 'nodes' | 'listeners';
  readonly values: readonly number[];
}

export interface Figure {
  readonly name: string;
  readonly measured: Samples;
  readonly floor: Samples;
  /** The figure passes when measured / median(floor) is at most this. */
  readonly maxRatio: number;
  /** What stands for the measured samples: their median, or their maximum where every sample must pass. */
  readonly judgedBy?: 'median' | 'max';
}

export type BenchmarkResult =
  | {
      readonly name: string;
      readonly status: 'measured';
      readonly figures: readonly Figure[];
      readonly notes?: readonly string[];
    }
  | { readonly name: string; readonly status: 'skipped'; readonly reason: string }
  | { readonly name: string; readonly status: 'failed'; readonly reason: string };

export interface Benchmark {
  readonly name: string;
  run(env: BenchEnvironment): Promise<BenchmarkResult>;
}

/** Thrown by a benchmark whose screen is not in the app yet. */
export class ScreenMissing extends Error {}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

export function judgedValue(figure: Figure): number {
  return figure.judgedBy === 'max' ? Math.max(...figure.measured.values) : median(figure.measured.values);
}

export function ratioOf(figure: Figure): number {
  return judgedValue(figure) / median(figure.floor.values);
}

/**
 * Times of the page are differences of timestamps, whose floating-point sums and differences are
 * off by a few units in the last place (two frames of 16.7 ms can come out as 33.400000000000006);
 * "at most" must hold for a figure exactly at its target all the same.
 */
const ROUNDING = 1e-9;

export function passes(figure: Figure): boolean {
  return ratioOf(figure) <= figure.maxRatio * (1 + ROUNDING);
}

/** Runs a benchmark, turning a missing screen into a skipped result. */
export async function runBenchmark(benchmark: Benchmark, env: BenchEnvironment): Promise<BenchmarkResult> {
  try {
    return await benchmark.run(env);
  } catch (error) {
    if (error instanceof ScreenMissing) return { name: benchmark.name, status: 'skipped', reason: error.message };
    throw error;
  }
}

/** `count` interleaved rounds of the given measurements, each in its own fresh phone. */
export async function interleaved<K extends string>(
  count: number,
  measurements: Record<K, () => Promise<number>>,
): Promise<Record<K, number[]>> {
  const keys = Object.keys(measurements) as K[];
  const samples = Object.fromEntries(keys.map((key) => [key, [] as number[]])) as Record<K, number[]>;
  for (let round = 0; round < count; round += 1) {
    // Alternate the order, so that neither side always runs on a warmer machine.
    const order = round % 2 === 0 ? keys : [...keys].reverse();
    for (const key of order) samples[key].push(await measurements[key]());
  }
  return samples;
}

/** `promise`, or the error of `onTimeout` when it takes longer than `ms`. */
export async function within<T>(promise: Promise<T>, ms: number, onTimeout: () => Error): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(onTimeout()), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
