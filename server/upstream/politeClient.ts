// The gatherers' HTTP client for outside sites: one request at a time per origin, spaced by a
// minimum interval, retries with backoff (or the site's Retry-After) on 429, 5xx and network
// failures, a time limit on the whole answer and a cap on its size. Built on Node's fetch.

import type { Upstream, UpstreamAnswer } from './upstream.ts';

export interface PoliteClientOptions {
  readonly userAgent: string;
  /** Least time between the starts of two requests to one origin. */
  readonly minIntervalMs: number;
  /** Time limit of one attempt, from sending the request to the body's last byte. */
  readonly timeoutMs: number;
  /** A body longer than this is cut off and the request fails. */
  readonly maxBodyBytes: number;
  /** Attempts of one request, the first included. */
  readonly maxAttempts: number;
  readonly baseBackoffMs: number;
  /** Longest wait before a retry, Retry-After included. */
  readonly maxBackoffMs: number;
  /** One structured event per retry and per failure; addresses carry no query string. */
  readonly log?: (event: object) => void;
  readonly sleep?: (ms: number) => Promise<void>;
  /** For tests: a number in [0, 1) that scales the jitter. */
  readonly random?: () => number;
}

export type UpstreamFailureReason = 'timeout' | 'network' | 'tooLarge' | 'redirect' | 'closed';

/** No answer could be had (after the retries that the reason deserves). */
export class UpstreamFailure extends Error {
  override readonly name = 'UpstreamFailure';
  constructor(
    readonly reason: UpstreamFailureReason,
    readonly address: string,
    detail: string,
  ) {
    super(`${address}: ${detail}`);
  }
}

const MAX_REDIRECTS = 5;

const ACCEPT = 'text/html,application/xhtml+xml,application/json;q=0.9,*/*;q=0.8';

/** Where a request went, for logs: origin and path, never the query. */
function logAddress(url: URL): string {
  return `${url.origin}${url.pathname}`;
}

/** A Retry-After value (seconds or an HTTP date) in milliseconds from now; undefined when absent or unreadable. */
export function retryAfterMs(value: string | null, now: number): number | undefined {
  if (value === null) return undefined;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const date = Date.parse(text);
  if (Number.isNaN(date)) return undefined;
  return Math.max(0, date - now);
}

interface HostQueue {
  /** The last task in line; the next one starts when it settles. */
  tail: Promise<void>;
  /** No request to this origin starts before this time. */
  notBefore: number;
}

type Attempt =
  | { readonly kind: 'answer'; readonly answer: UpstreamAnswer }
  | { readonly kind: 'redirect'; readonly location: string; readonly status: number }
  | { readonly kind: 'failed'; readonly reason: UpstreamFailureReason; readonly detail: string };

function errorCode(error: unknown): string {
  if (typeof error !== 'object' || error === null) return 'unknown';
  const cause = (error as { cause?: unknown }).cause;
  if (typeof cause === 'object' && cause !== null) {
    const code = (cause as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    const name = (cause as { name?: unknown }).name;
    if (typeof name === 'string') return name;
  }
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : 'unknown';
}

function isRetryableStatus(status: number): boolean {
  return status === 429 || status >= 500;
}

export function createPoliteClient(options: PoliteClientOptions): Upstream & { close(): void } {
  const sleep = options.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const random = options.random ?? Math.random;
  const log = options.log ?? (() => undefined);
  const queues = new Map<string, HostQueue>();
  const inFlight = new Set<AbortController>();
  let closed = false;

  /** Runs `task` when every earlier task for the origin has settled and the interval has passed. */
  function onOrigin<T>(origin: string, task: () => Promise<T>): Promise<T> {
    let queue = queues.get(origin);
    if (queue === undefined) {
      queue = { tail: Promise.resolve(), notBefore: 0 };
      queues.set(origin, queue);
    }
    const host = queue;
    const run = host.tail.then(async () => {
      const wait = host.notBefore - Date.now();
      if (wait > 0) await sleep(wait);
      if (closed) throw new UpstreamFailure('closed', origin, 'the client is closed');
      host.notBefore = Date.now() + options.minIntervalMs;
      return task();
    });
    host.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** Holds every request to the origin back for `ms` (a Retry-After or a backoff). */
  function holdOrigin(origin: string, ms: number): void {
    const host = queues.get(origin);
    if (host !== undefined) host.notBefore = Math.max(host.notBefore, Date.now() + ms);
  }

  async function readCapped(response: Response, url: URL): Promise<Buffer | Attempt> {
    const body = response.body;
    if (body === null) return Buffer.alloc(0);
    const reader = body.getReader();
    const chunks: Buffer[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > options.maxBodyBytes) {
        await reader.cancel().catch(() => undefined);
        return {
          kind: 'failed',
          reason: 'tooLarge',
          detail: `body over ${options.maxBodyBytes} bytes from ${logAddress(url)}`,
        };
      }
      chunks.push(Buffer.from(value.buffer, value.byteOffset, value.byteLength));
    }
    return Buffer.concat(chunks, size);
  }

  async function attemptOnce(url: URL): Promise<Attempt> {
    const controller = new AbortController();
    inFlight.add(controller);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options.timeoutMs);
    try {
      const response = await fetch(url, {
        method: 'GET',
        redirect: 'manual',
        signal: controller.signal,
        headers: { 'User-Agent': options.userAgent, Accept: ACCEPT, 'Accept-Language': 'en' },
      });
      const location = response.headers.get('location');
      if (response.status >= 300 && response.status < 400 && location !== null) {
        await response.body?.cancel().catch(() => undefined);
        return { kind: 'redirect', location, status: response.status };
      }
      const body = await readCapped(response, url);
      if (!Buffer.isBuffer(body)) return body;
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { kind: 'answer', answer: { url: url.href, status: response.status, headers, body } };
    } catch (error) {
      if (closed) return { kind: 'failed', reason: 'closed', detail: 'the client is closed' };
      if (timedOut)
        return { kind: 'failed', reason: 'timeout', detail: `no whole answer within ${options.timeoutMs} ms` };
      return { kind: 'failed', reason: 'network', detail: errorCode(error) };
    } finally {
      clearTimeout(timer);
      inFlight.delete(controller);
    }
  }

  function backoffMs(attempt: number): number {
    const ceiling = Math.min(options.maxBackoffMs, options.baseBackoffMs * 2 ** (attempt - 1));
    // Half fixed, half jitter: retries of several clients spread out, yet none comes right away.
    return Math.round(ceiling / 2 + random() * (ceiling / 2));
  }

  async function get(address: string): Promise<UpstreamAnswer> {
    let url = new URL(address);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new UpstreamFailure('redirect', address, 'only http and https addresses are fetched');
    }
    let redirects = 0;
    let attempt = 1;
    for (;;) {
      if (closed) throw new UpstreamFailure('closed', logAddress(url), 'the client is closed');
      const current = url;
      const outcome = await onOrigin(current.origin, () => attemptOnce(current));
      if (outcome.kind === 'redirect') {
        let next: URL | undefined;
        try {
          next = new URL(outcome.location, current);
        } catch {
          next = undefined;
        }
        const detail =
          next === undefined || (next.protocol !== 'http:' && next.protocol !== 'https:')
            ? `redirect ${outcome.status} to an address that is not http(s)`
            : redirects >= MAX_REDIRECTS
              ? `more than ${MAX_REDIRECTS} redirects`
              : undefined;
        if (detail !== undefined || next === undefined) {
          log({ event: 'upstream.failure', url: logAddress(current), attempt, reason: 'redirect', detail });
          throw new UpstreamFailure('redirect', logAddress(current), detail ?? 'bad redirect');
        }
        redirects += 1;
        url = next;
        continue;
      }
      const retryable =
        outcome.kind === 'answer'
          ? isRetryableStatus(outcome.answer.status)
          : outcome.reason === 'timeout' || outcome.reason === 'network';
      const reason = outcome.kind === 'answer' ? `status ${outcome.answer.status}` : outcome.reason;
      if (!retryable || attempt >= options.maxAttempts) {
        if (outcome.kind === 'answer') {
          if (retryable) log({ event: 'upstream.failure', url: logAddress(current), attempt, reason });
          return outcome.answer;
        }
        log({ event: 'upstream.failure', url: logAddress(current), attempt, reason, detail: outcome.detail });
        throw new UpstreamFailure(outcome.reason, logAddress(current), outcome.detail);
      }
      const asked =
        outcome.kind === 'answer' ? retryAfterMs(outcome.answer.headers['retry-after'] ?? null, Date.now()) : undefined;
      const waitMs = asked === undefined ? backoffMs(attempt) : Math.min(asked, options.maxBackoffMs);
      log({ event: 'upstream.retry', url: logAddress(current), attempt, reason, waitMs });
      holdOrigin(current.origin, waitMs);
      attempt += 1;
    }
  }

  return {
    get,
    close() {
      closed = true;
      for (const controller of inFlight) controller.abort();
    },
  };
}
