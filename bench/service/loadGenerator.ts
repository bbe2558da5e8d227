// The bench's side of the load generator: its processes, a load run spread over them, and the
// throughput and latency percentiles of what came back.

import { startBenchChild, type BenchChild } from './benchChild.ts';
import { isLoadOutcome, type LoadOutcome, type LoadRequest } from './loadRequest.ts';

export interface LoadGenerator {
  /** Runs `request` with its connections spread over the generator's processes, all at once. */
  run(request: LoadRequest): Promise<LoadOutcome>;
  stop(): Promise<void>;
}

export interface LoadFigures {
  readonly requests: number;
  readonly failures: number;
  readonly requestsPerSecond: number;
  readonly p50Ms: number;
  readonly p99Ms: number;
  /** Bytes of answer bodies per request, as they came over the wire. */
  readonly bytesPerRequest: number;
}

export async function startLoadGenerator(processes: number): Promise<LoadGenerator> {
  const children: BenchChild[] = await Promise.all(
    Array.from({ length: processes }, () => startBenchChild(new URL('./loadWorker.ts', import.meta.url))),
  );
  return {
    async run(request) {
      const share = (total: number, index: number): number =>
        Math.floor(total / processes) + (index < total % processes ? 1 : 0);
      const outcomes = await Promise.all(
        children.map(async (child, index) => {
          const answer = await child.ask({
            ...request,
            connections: share(request.connections, index),
            maxRequests: share(request.maxRequests, index),
          });
          if (!isLoadOutcome(answer)) throw new Error('the load generator answered something else than an outcome');
          return answer;
        }),
      );
      const latencies = new Float64Array(outcomes.reduce((sum, outcome) => sum + outcome.latenciesMs.length, 0));
      let offset = 0;
      for (const outcome of outcomes) {
        latencies.set(outcome.latenciesMs, offset);
        offset += outcome.latenciesMs.length;
      }
      return {
        requests: outcomes.reduce((sum, outcome) => sum + outcome.requests, 0),
        failures: outcomes.reduce((sum, outcome) => sum + outcome.failures, 0),
        elapsedMs: Math.max(...outcomes.map((outcome) => outcome.elapsedMs)),
        bytes: outcomes.reduce((sum, outcome) => sum + outcome.bytes, 0),
        latenciesMs: latencies,
      };
    },
    stop: async () => {
      await Promise.all(children.map((child) => child.stop()));
    },
  };
}

function percentile(sorted: Float64Array, fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? Number.NaN;
}

/** The figures of several runs of one request against one server, taken together. */
export function loadFigures(outcomes: readonly LoadOutcome[]): LoadFigures {
  const requests = outcomes.reduce((sum, outcome) => sum + outcome.requests, 0);
  const elapsedMs = outcomes.reduce((sum, outcome) => sum + outcome.elapsedMs, 0);
  const sorted = new Float64Array(requests);
  let offset = 0;
  for (const outcome of outcomes) {
    sorted.set(outcome.latenciesMs, offset);
    offset += outcome.latenciesMs.length;
  }
  sorted.sort();
  return {
    requests,
    failures: outcomes.reduce((sum, outcome) => sum + outcome.failures, 0),
    requestsPerSecond: elapsedMs > 0 ? (requests * 1000) / elapsedMs : Number.NaN,
    p50Ms: percentile(sorted, 0.5),
    p99Ms: percentile(sorted, 0.99),
    bytesPerRequest: requests > 0 ? outcomes.reduce((sum, outcome) => sum + outcome.bytes, 0) / requests : Number.NaN,
  };
}
