// Throughput and latency of the service's busiest answers beside a static server that sends the
// same bytes: each request is first asked of the service once (its answer becomes the static
// server's), then both are loaded in turn, service–static–static–service, so that drift of the
// machine over the run falls on both alike.

import { request as httpRequest } from 'node:http';
import { startBenchChild } from './benchChild.ts';
import { loadFigures, type LoadFigures, type LoadGenerator } from './loadGenerator.ts';
import type { LoadOutcome, LoadRequest } from './loadRequest.ts';
import { requestKey, type StaticAnswer } from './staticAnswers.ts';

export interface BenchRequest {
  /** What the table calls it, e.g. "POST /builds/3.6/get tags=Cyclone". */
  readonly name: string;
  readonly method: 'GET' | 'POST';
  readonly path: string;
  readonly body: string;
  readonly headers: Readonly<Record<string, string>>;
  /** "identity" or the Accept-Encoding header sent. */
  readonly encoding: string;
}

export interface HttpFigure {
  readonly name: string;
  readonly encoding: string;
  /** The answer's body size as sent, in bytes. */
  readonly answerBytes: number;
  readonly service: LoadFigures;
  readonly static: LoadFigures;
  /** Service throughput over the static server's: at least THROUGHPUT_TARGET. */
  readonly throughputRatio: number;
  /** Service p99 latency over the static server's: at most P99_TARGET. */
  readonly p99Ratio: number;
}

export const THROUGHPUT_TARGET = 0.5;
export const P99_TARGET = 3;

export interface HttpRunOptions {
  readonly serviceOrigin: string;
  readonly requests: readonly BenchRequest[];
  readonly load: LoadGenerator;
  readonly connections: number;
  /** Measured time per server and request, split over two turns. */
  readonly durationMs: number;
  /** Unmeasured load on each server before the measured turns. */
  readonly warmUpMs: number;
}

/** Headers a static copy of an answer keeps: those that say what the bytes are. */
const KEPT_HEADERS = ['content-type', 'content-encoding', 'etag', 'cache-control', 'vary'];

function askOnce(origin: string, request: BenchRequest): Promise<StaticAnswer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = { ...request.headers };
    if (request.method === 'POST') headers['Content-Length'] = Buffer.byteLength(request.body);
    const sent = httpRequest(`${origin}${request.path}`, { method: request.method, headers }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('error', reject);
      answer.on('end', () => {
        if (answer.statusCode !== 200) {
          reject(new Error(`${request.name} answered ${String(answer.statusCode)}`));
          return;
        }
        const kept: Record<string, string> = {};
        for (const name of KEPT_HEADERS) {
          const value = answer.headers[name];
          if (typeof value === 'string') kept[name] = value;
        }
        resolve({
          key: requestKey(request.method, request.path, request.body, request.headers['Accept-Encoding'] ?? ''),
          headers: kept,
          body: new Uint8Array(Buffer.concat(chunks)),
        });
      });
    });
    sent.on('error', reject);
    sent.end(request.method === 'POST' ? request.body : undefined);
  });
}

export async function measureHttp(options: HttpRunOptions): Promise<readonly HttpFigure[]> {
  const answers: StaticAnswer[] = [];
  for (const request of options.requests) answers.push(await askOnce(options.serviceOrigin, request));
  const staticServer = await startBenchChild(new URL('./staticWorker.ts', import.meta.url));
  try {
    const started = await staticServer.ask({ answers });
    const staticOrigin =
      typeof started === 'object' && started !== null && 'origin' in started && typeof started.origin === 'string'
        ? started.origin
        : undefined;
    if (staticOrigin === undefined) throw new Error('the static server did not start');
    const figures: HttpFigure[] = [];
    for (const [index, request] of options.requests.entries()) {
      const job = (origin: string, durationMs: number): LoadRequest => ({
        origin,
        method: request.method,
        path: request.path,
        headers: request.headers,
        body: request.body,
        connections: options.connections,
        durationMs,
        maxRequests: Math.ceil(durationMs * 200),
      });
      const turn = options.durationMs / 2;
      if (options.warmUpMs > 0) {
        await options.load.run(job(options.serviceOrigin, options.warmUpMs));
        await options.load.run(job(staticOrigin, options.warmUpMs));
      }
      const service: LoadOutcome[] = [await options.load.run(job(options.serviceOrigin, turn))];
      const floor: LoadOutcome[] = [
        await options.load.run(job(staticOrigin, turn)),
        await options.load.run(job(staticOrigin, turn)),
      ];
      service.push(await options.load.run(job(options.serviceOrigin, turn)));
      const serviceFigures = loadFigures(service);
      const staticFigures = loadFigures(floor);
      figures.push({
        name: request.name,
        encoding: request.encoding,
        answerBytes: answers[index]?.body.length ?? Number.NaN,
        service: serviceFigures,
        static: staticFigures,
        throughputRatio: serviceFigures.requestsPerSecond / staticFigures.requestsPerSecond,
        p99Ratio: serviceFigures.p99Ms / staticFigures.p99Ms,
      });
    }
    return figures;
  } finally {
    await staticServer.stop();
  }
}
