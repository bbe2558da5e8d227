// One service's HTTP server: CORS, the control API, the request log of fault sessions, fault
// rules, and dispatch to the service's routes.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { CONTROL_PREFIX, controlAnswer } from './control.ts';
import type { Catalog } from './data/catalog.ts';
import { applyFault } from './faults.ts';
import { textAnswer, type Answer, type Router, type ServiceCall, type ServiceName } from './http.ts';
import { sessionTokenOf, type SessionStore } from './sessions.ts';

/**
 * 16 MiB, or 16,777,216 bytes; a body of exactly this size is still accepted.
 */
const MAX_BODY_BYTES = 16 * 1024 * 1024;

/** What the four servers of one running set share. */
export interface SharedState {
  /**
   * Because the store is shared, a rule set through one server's control API applies to requests
   * at any of them.
   */
  readonly sessions: SessionStore;
  /**
   * Holds delayed fault steps that have not run yet, so that closing the set can cancel them.
   */
  readonly timers: Set<NodeJS.Timeout>;
  /**
   * Undefined until the ports are known, since the catalog is built from the services' URLs. Until
   * then, requests other than preflight and control calls get 503.
   */
  catalog: Catalog | undefined;
}

export interface ServiceServer {
  readonly server: Server;
  /**
   * Routes come after listening, because building them needs URLs that contain the chosen ports.
   */
  setRouter(router: Router): void;
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = { 'Access-Control-Allow-Origin': '*' };
  if (req.method === 'OPTIONS') {
    headers['Access-Control-Allow-Methods'] = 'GET, HEAD, POST, PUT, DELETE, OPTIONS';
    const asked = req.headers['access-control-request-headers'];
    // Echoes the headers the browser asked for, and falls back to the wildcard when it named none.
    headers['Access-Control-Allow-Headers'] = typeof asked === 'string' && asked !== '' ? asked : '*';
    headers['Access-Control-Max-Age'] = '600';
    if (req.headers['access-control-request-private-network'] === 'true')
      headers['Access-Control-Allow-Private-Network'] = 'true';
  }
  return headers;
}

/** Writes the answer's head (with the body's length unless `sized` is false) and gives its body,
 * or nothing when the connection is already gone. */
function startAnswer(req: IncomingMessage, res: ServerResponse, answer: Answer, sized = true): Buffer | undefined {
  if (res.destroyed || res.writableEnded) return undefined;
  // Converted to bytes first because Content-Length counts bytes, not characters: "ö" is one
  // character but two bytes.
  const body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
  res.writeHead(answer.status, {
    ...answer.headers,
    ...corsHeaders(req),
    'Content-Type': answer.contentType,
    ...(sized ? { 'Content-Length': String(body.length) } : {}),
    'Cache-Control': answer.cacheControl ?? 'no-store',
    // Every answer closes its connection, so no request is ever sent on a reused connection that
    // a fault then drops (browsers resend such requests on their own).
    Connection: 'close',
  });
  return body;
}

/** The head at once, then the body a few bytes at a time (in chunks, its length unsaid). */
function sendTrickle(
  req: IncomingMessage,
  res: ServerResponse,
  answer: Answer,
  bytes: number,
  ms: number,
  later: (ms: number, action: () => void) => void,
): void {
  const body = startAnswer(req, res, answer, false);
  if (body === undefined) return;
  // Node holds the head back until the first body write, so without this the client would see
  // nothing during the first delay.
  res.flushHeaders();
  let sent = 0;
  const next = (): void => {
    // The client may leave between two steps; returning here also stops further steps from being
    // scheduled.
    if (res.destroyed || res.writableEnded) return;
    if (sent >= body.length) {
      res.end();
      return;
    }
    // `subarray` stops at the end of the body. Ten bytes sent four at a time go out as 4, 4 and 2,
    // and the answer ends one delay later.
    res.write(body.subarray(sent, sent + bytes));
    sent += bytes;
    later(ms, next);
  };
  later(ms, next);
}

function send(req: IncomingMessage, res: ServerResponse, answer: Answer): void {
  const body = startAnswer(req, res, answer);
  if (body !== undefined) res.end(body);
}

/** The answer's head and the start of its body; then the connection drops, the rest never comes. */
function sendCutOff(req: IncomingMessage, res: ServerResponse, answer: Answer, bytes: number | undefined): void {
  const body = startAnswer(req, res, answer);
  if (body === undefined) return;
  // Without a given count half the body is sent, so 4 of 9 bytes; a larger count is capped at the
  // whole body. The head has already announced the full length, so the client can tell that data
  // is missing.
  res.write(body.subarray(0, Math.min(bytes ?? Math.floor(body.length / 2), body.length)), () => {
    // Let the bytes reach the client before the connection goes.
    setTimeout(() => req.socket.resetAndDestroy(), 50);
  });
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    // Chunks are joined before decoding, because a multi-byte character may be split between two
    // of them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export function createServiceServer(service: ServiceName, shared: SharedState): ServiceServer {
  // Finds no route for any path until setRouter replaces it.
  let router: Router = () => undefined;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // An error event without a listener would be thrown and could end the process, for instance
    // when a client disconnects mid-answer.
    res.on('error', () => undefined);
    const target = req.url ?? '/';
    const mark = target.indexOf('?');
    const path = mark < 0 ? target : target.slice(0, mark);
    const query = mark < 0 ? '' : target.slice(mark + 1);
    const method = req.method ?? 'GET';
    // Answered before logging and fault rules, so a browser's preflight neither appears in a
    // session's log nor uses up a rule.
    if (method === 'OPTIONS') {
      res.writeHead(204, { ...corsHeaders(req), 'Content-Length': '0', Connection: 'close' });
      res.end();
      return;
    }
    let body: string;
    try {
      body = await readBody(req);
    } catch {
      send(req, res, textAnswer(413, 'Body too large'));
      return;
    }
    // Control calls come before the catalog check and the logging, so they work during startup and
    // stay out of the log.
    if (path.startsWith(CONTROL_PREFIX)) {
      send(req, res, controlAnswer(shared.sessions, method, path, body));
      return;
    }
    const catalog = shared.catalog;
    if (!catalog) {
      send(req, res, textAnswer(503, 'Starting'));
      return;
    }
    const contentType = req.headers['content-type'] ?? '';
    const call: ServiceCall = { service, method, path, query, params: new URLSearchParams(query), body, contentType };
    const route = router(path);
    const token = sessionTokenOf(req.headers['user-agent']);
    // Recorded before the route and method checks and before any fault, so requests that end in
    // 404, 405 or a hang are logged too. An unknown path gets a null exchange.
    if (token !== undefined) {
      shared.sessions.record(token, {
        service,
        exchange: route?.exchange ?? null,
        method,
        path,
        query,
        body,
        contentType: req.headers['content-type'] ?? null,
        time: Date.now(),
      });
    }
    if (!route) {
      send(req, res, textAnswer(404, 'Not Found'));
      return;
    }
    const effectiveMethod = method === 'HEAD' ? 'GET' : method;
    if (effectiveMethod !== route.method) {
      send(req, res, textAnswer(405, `Use ${route.method} here`));
      return;
    }
    // Taken only once route and method fit, so a refused request does not consume one of a rule's
    // limited uses.
    const rule = token === undefined ? undefined : shared.sessions.takeRule(token, route.exchange);
    const later = (ms: number, action: () => void): void => {
      const timer = setTimeout(() => {
        // Removed before the action runs, so the set holds only timers that are still pending.
        shared.timers.delete(timer);
        action();
      }, ms);
      shared.timers.add(timer);
    };
    if (!rule) {
      send(req, res, await route.answer(call));
      return;
    }
    await applyFault(rule, {
      catalog,
      call,
      route,
      send: (answer) => send(req, res, answer),
      reset: () => req.socket.resetAndDestroy(),
      cutOff: (answer, bytes) => sendCutOff(req, res, answer, bytes),
      trickle: (answer, bytes, ms) => sendTrickle(req, res, answer, bytes, ms, later),
      later,
    });
  }

  const server = createServer((req, res) => {
    // If the answer has already ended or the connection is gone, `send` does nothing.
    handle(req, res).catch((error: unknown) => {
      send(req, res, textAnswer(500, `Sample service failure: ${(error as Error).message}`));
    });
  });
  return {
    server,
    setRouter(next) {
      // `handle` reads the variable on each request, so the new routes apply from the next lookup
      // without a restart.
      router = next;
    },
  };
}
