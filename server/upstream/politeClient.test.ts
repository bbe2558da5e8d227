// The polite client against real loopback servers: spacing, per-origin queues, retries, limits.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createPoliteClient, retryAfterMs, UpstreamFailure, type PoliteClientOptions } from './politeClient.ts';

interface Seen {
  readonly path: string;
  readonly at: number;
  readonly headers: IncomingMessage['headers'];
}

interface TestServer {
  readonly url: string;
  readonly seen: Seen[];
  /** The most requests that were open at once. */
  maxOpen: number;
}

const closers: (() => Promise<void>)[] = [];

afterEach(async () => {
  await Promise.all(closers.splice(0).map((close) => close()));
});

async function startServer(
  handle: (req: IncomingMessage, res: ServerResponse, count: number) => void,
): Promise<TestServer> {
  let open = 0;
  const state: TestServer = { url: '', seen: [], maxOpen: 0 };
  const server = createServer((req, res) => {
    open += 1;
    state.maxOpen = Math.max(state.maxOpen, open);
    const settle = (): void => {
      open -= 1;
    };
    res.on('close', settle);
    state.seen.push({ path: req.url ?? '', at: Date.now(), headers: req.headers });
    handle(req, res, state.seen.length);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  closers.push(
    () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  );
  return Object.assign(state, { url: `http://127.0.0.1:${port}` });
}

function ok(res: ServerResponse, body = 'ok', delayMs = 0): void {
  setTimeout(() => {
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    res.end(body);
  }, delayMs);
}

const BASE: PoliteClientOptions = {
  userAgent: 'Mozilla/5.0 (compatible; VellumarkBuildsIndex/0.1; +mailto:operator@example.org)',
  minIntervalMs: 0,
  timeoutMs: 2000,
  maxBodyBytes: 1_000_000,
  maxAttempts: 3,
  baseBackoffMs: 20,
  maxBackoffMs: 5000,
};

/** A sleep that returns at once and remembers what it was asked, for waits too long for a test. */
function recordingSleep(): { sleep: (ms: number) => Promise<void>; asked: number[] } {
  const asked: number[] = [];
  return {
    asked,
    sleep: (ms) => {
      asked.push(ms);
      return Promise.resolve();
    },
  };
}

function client(options: Partial<PoliteClientOptions> = {}): ReturnType<typeof createPoliteClient> {
  const made = createPoliteClient({ ...BASE, ...options });
  closers.push(() => Promise.resolve(made.close()));
  return made;
}

describe('spacing and queues', () => {
  it('sends one request at a time to an origin, the starts at least the interval apart', async () => {
    const server = await startServer((_req, res) => ok(res, 'x', 10));
    const polite = client({ minIntervalMs: 100 });
    const before = Date.now();
    await polite.get(`${server.url}/warm-up`);
    const answers = await Promise.all([1, 2, 3, 4].map((n) => polite.get(`${server.url}/page/${n}`)));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200]);
    expect(server.maxOpen).toBe(1);
    expect(server.seen.map((seen) => seen.path)).toEqual(['/warm-up', '/page/1', '/page/2', '/page/3', '/page/4']);
    // The server sees arrivals, not starts, and a busy machine delays some on their way: gaps
    // between arrivals can be shorter than the interval. But no request arrives before it starts,
    // and the nth start after the warm-up's is at least n intervals after the warm-up's own, so
    // each arrival is bounded from below whatever the delays. Back to back, the four would arrive
    // within about 40 ms of the first.
    server.seen.slice(1).forEach((seen, index) => expect(seen.at - before).toBeGreaterThanOrEqual(100 * (index + 1)));
  });

  it('lets requests to two origins run side by side', async () => {
    const slow = await startServer((_req, res) => ok(res, 'slow', 300));
    const fast = await startServer((_req, res) => ok(res, 'fast'));
    const polite = client({ minIntervalMs: 50 });
    const order: string[] = [];
    await Promise.all([
      polite.get(`${slow.url}/a`).then(() => order.push('slow')),
      polite.get(`${fast.url}/a`).then(() => order.push('fast')),
    ]);
    expect(order).toEqual(['fast', 'slow']);
  });

  it('sends the user agent and Accept headers it was given', async () => {
    const server = await startServer((_req, res) => ok(res));
    await client().get(`${server.url}/`);
    const headers = server.seen[0]?.headers;
    expect(headers?.['user-agent']).toBe(BASE.userAgent);
    expect(headers?.accept).toContain('text/html');
  });
});

describe('retries', () => {
  it('waits out a 429 for as long as Retry-After says, and holds back the origin meanwhile', async () => {
    const server = await startServer((_req, res, count) => {
      if (count === 1) {
        res.writeHead(429, { 'Retry-After': '2' });
        res.end('slow down');
      } else ok(res, 'fine');
    });
    const { sleep, asked } = recordingSleep();
    const events: object[] = [];
    const answer = await client({ sleep, log: (event) => events.push(event) }).get(`${server.url}/forum`);
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe('fine');
    expect(asked).toHaveLength(1);
    expect(asked[0]).toBeGreaterThan(1900);
    expect(asked[0]).toBeLessThanOrEqual(2000);
    expect(events).toEqual([expect.objectContaining({ event: 'upstream.retry', reason: 'status 429', attempt: 1 })]);
  });

  it.each([
    ['seconds', '7', 7000],
    ['an HTTP date', new Date(Date.parse('2030-01-01T00:00:10Z')).toUTCString(), 10_000],
    ['a date in the past', 'Wed, 21 Oct 2015 07:28:00 GMT', 0],
  ])('reads Retry-After given as %s', (_what, value, expected) => {
    expect(retryAfterMs(value, Date.parse('2030-01-01T00:00:00Z'))).toBe(expected);
  });

  it('caps a long Retry-After at the longest backoff', async () => {
    const server = await startServer((_req, res, count) => {
      if (count === 1) {
        res.writeHead(503, { 'Retry-After': '86400' });
        res.end();
      } else ok(res);
    });
    const { sleep, asked } = recordingSleep();
    await client({ sleep, maxBackoffMs: 3000 }).get(`${server.url}/`);
    expect(asked).toEqual([3000]);
  });

  it('answers a 503 followed by a 200 with the 200, backing off between them', async () => {
    const server = await startServer((_req, res, count) => {
      if (count === 1) {
        res.writeHead(503);
        res.end('busy');
      } else ok(res, 'second');
    });
    const { sleep, asked } = recordingSleep();
    const answer = await client({ sleep, baseBackoffMs: 400 }).get(`${server.url}/x`);
    expect(answer.body.toString()).toBe('second');
    expect(server.seen).toHaveLength(2);
    expect(asked[0]).toBeGreaterThanOrEqual(200);
    expect(asked[0]).toBeLessThanOrEqual(400);
  });

  it('hands back the last 5xx once every attempt is spent, and logs the failure', async () => {
    const server = await startServer((_req, res) => {
      res.writeHead(500);
      res.end('broken');
    });
    const events: { event?: string }[] = [];
    const answer = await client({ sleep: recordingSleep().sleep, log: (event) => events.push(event) }).get(
      `${server.url}/x`,
    );
    expect(answer.status).toBe(500);
    expect(server.seen).toHaveLength(3);
    expect(events.map((event) => event.event)).toEqual(['upstream.retry', 'upstream.retry', 'upstream.failure']);
  });

  it('answers a 404 at once, without retries', async () => {
    const server = await startServer((_req, res) => {
      res.writeHead(404);
      res.end();
    });
    expect((await client().get(`${server.url}/gone`)).status).toBe(404);
    expect(server.seen).toHaveLength(1);
  });

  it('retries a connection reset and answers with the next attempt', async () => {
    const server = await startServer((req, res, count) => {
      if (count === 1) req.socket.resetAndDestroy();
      else ok(res, 'after reset');
    });
    const events: { reason?: string }[] = [];
    const answer = await client({ sleep: recordingSleep().sleep, log: (event) => events.push(event) }).get(
      `${server.url}/`,
    );
    expect(answer.body.toString()).toBe('after reset');
    expect(events[0]?.reason).toBe('network');
  });

  it('rejects with a network failure when the connection is refused every time', async () => {
    const server = await startServer((_req, res) => ok(res));
    const address = server.url;
    await closers.pop()?.();
    const failure = await client({ sleep: recordingSleep().sleep, maxAttempts: 2 })
      .get(`${address}/`)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UpstreamFailure);
    expect((failure as UpstreamFailure).reason).toBe('network');
  });
});

describe('limits', () => {
  it('fails an answer whose head came but whose body hangs past the time limit', async () => {
    const server = await startServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.write('<html>');
    });
    const events: { event?: string; attempt?: number; reason?: string }[] = [];
    const failure = await client({
      timeoutMs: 100,
      maxAttempts: 2,
      sleep: recordingSleep().sleep,
      log: (event) => events.push(event),
    })
      .get(`${server.url}/hang`)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UpstreamFailure);
    expect((failure as UpstreamFailure).reason).toBe('timeout');
    // Both attempts ran out of time. The client's own record says so: on a loaded machine the
    // second one's time can run out before the server has seen it.
    expect(events.map(({ event, attempt, reason }) => [event, attempt, reason])).toEqual([
      ['upstream.retry', 1, 'timeout'],
      ['upstream.failure', 2, 'timeout'],
    ]);
    expect(server.seen.length).toBeGreaterThanOrEqual(1);
  });

  it.each([
    ['with a Content-Length', true],
    ['sent in chunks', false],
  ])('cuts off a body over the size limit (%s) and fails without retrying', async (_what, withLength) => {
    const server = await startServer((_req, res) => {
      const body = Buffer.alloc(50_000, 'a');
      res.writeHead(200, withLength ? { 'Content-Length': String(body.length) } : {});
      for (let i = 0; i < 10; i += 1) res.write(body.subarray(i * 5000, (i + 1) * 5000));
      res.end();
    });
    const failure = await client({ maxBodyBytes: 10_000 })
      .get(`${server.url}/big`)
      .catch((error: unknown) => error);
    expect((failure as UpstreamFailure).reason).toBe('tooLarge');
    expect(server.seen).toHaveLength(1);
  });

  it('takes a body of exactly the size limit', async () => {
    const server = await startServer((_req, res) => ok(res, 'b'.repeat(10_000)));
    expect((await client({ maxBodyBytes: 10_000 }).get(`${server.url}/`)).body.length).toBe(10_000);
  });
});

describe('redirects and logs', () => {
  it('follows a redirect to another http origin, which gets its own queue', async () => {
    const target = await startServer((_req, res) => ok(res, 'moved here'));
    const origin = await startServer((_req, res) => {
      res.writeHead(301, { Location: `${target.url}/new` });
      res.end();
    });
    const answer = await client().get(`${origin.url}/old`);
    expect(answer.body.toString()).toBe('moved here');
    expect(answer.url).toBe(`${target.url}/new`);
  });

  it.each(['ftp://127.0.0.1/file', 'javascript:alert(1)', 'file:///etc/passwd'])(
    'refuses a redirect to %s',
    async (location) => {
      const server = await startServer((_req, res) => {
        res.writeHead(302, { Location: location });
        res.end();
      });
      const failure = await client()
        .get(`${server.url}/`)
        .catch((error: unknown) => error);
      expect((failure as UpstreamFailure).reason).toBe('redirect');
    },
  );

  it('gives up after a loop of redirects', async () => {
    const server = await startServer((req, res) => {
      res.writeHead(302, { Location: req.url === '/a' ? '/b' : '/a' });
      res.end();
    });
    const failure = await client()
      .get(`${server.url}/a`)
      .catch((error: unknown) => error);
    expect((failure as UpstreamFailure).reason).toBe('redirect');
    expect(server.seen.length).toBeLessThanOrEqual(7);
  });

  it('logs the address without its query string', async () => {
    const server = await startServer((_req, res) => {
      res.writeHead(502);
      res.end();
    });
    const events: object[] = [];
    await client({ maxAttempts: 2, sleep: recordingSleep().sleep, log: (event) => events.push(event) }).get(
      `${server.url}/character?account=SomeoneReal&name=Hidden`,
    );
    expect(events.length).toBe(2);
    expect(JSON.stringify(events)).not.toMatch(/SomeoneReal|Hidden/);
    expect(events[0]).toMatchObject({ url: `${server.url}/character` });
  });

  it('fails what is still queued once closed', async () => {
    const server = await startServer((_req, res) => ok(res, 'late', 200));
    const polite = client({ minIntervalMs: 10 });
    const first = polite.get(`${server.url}/1`).catch((error: unknown) => error);
    const second = polite.get(`${server.url}/2`).catch((error: unknown) => error);
    await new Promise((resolve) => setTimeout(resolve, 50));
    polite.close();
    expect(((await first) as UpstreamFailure).reason).toBe('closed');
    expect(((await second) as UpstreamFailure).reason).toBe('closed');
  });
});
