// What the load generator is asked to do and what it tells back, shared by the bench and the
// load generator's own process, with the checks that the messages between them have this shape.

export interface LoadRequest {
  readonly origin: string;
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  /** Keep-alive connections, each sending its next request as soon as the last answer has fully arrived. */
  readonly connections: number;
  readonly durationMs: number;
  /** A bound on requests whatever the duration, so that a loop never runs away. */
  readonly maxRequests: number;
}

export interface LoadOutcome {
  readonly requests: number;
  readonly failures: number;
  readonly elapsedMs: number;
  readonly bytes: number;
  /** Every request's time from sending to the last byte of its answer, in milliseconds. */
  readonly latenciesMs: Float64Array;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function isLoadRequest(value: unknown): value is LoadRequest {
  return (
    isRecord(value) &&
    typeof value.origin === 'string' &&
    (value.method === 'GET' || value.method === 'POST') &&
    typeof value.path === 'string' &&
    isRecord(value.headers) &&
    Object.values(value.headers).every((header) => typeof header === 'string') &&
    typeof value.body === 'string' &&
    isFiniteNumber(value.connections) &&
    isFiniteNumber(value.durationMs) &&
    isFiniteNumber(value.maxRequests)
  );
}

export function isLoadOutcome(value: unknown): value is LoadOutcome {
  return (
    isRecord(value) &&
    isFiniteNumber(value.requests) &&
    isFiniteNumber(value.failures) &&
    isFiniteNumber(value.elapsedMs) &&
    isFiniteNumber(value.bytes) &&
    value.latenciesMs instanceof Float64Array
  );
}
