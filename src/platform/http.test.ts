/*
 * Runs `fetchBody` against real HTTP servers on the loopback address, so that status, encoding,
 * abort and time limit are seen from both ends of the wire. One server answers at once by path,
 * one stops in the middle of a body, and one stays silent, trickles or answers late. Servers and
 * tests share a process and talk through variables: the handlers record requests and count or
 * report closed connections, and the tests read these after sending. A test that waits for a
 * server event has to set up its promise before it sends.
 */
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fetchBody } from './http.ts';
import { decodeBody } from './responseBody.ts';
import { encodeForm } from './serviceRequest.ts';

// A loopback server whose answer is chosen by the path; it records what it received.
let server: Server;
/**
 * Set in `beforeAll`, after the tables of `it.each` have been built, so those tables hold paths
 * and the tests put `base` in front.
 */
let base: string;
/**
 * Grows with every request to this server, so a test that looks at the first entry empties it
 * beforehand.
 */
const received: { method?: string; contentType?: string; body: string }[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    // With an encoding set, a character whose bytes fall into two chunks still arrives whole.
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    // The answer waits for the end of the request, so the entry is already in `received` when
    // `fetchBody` returns.
    request.on('end', () => {
      received.push({ method: request.method, contentType: request.headers['content-type'], body });
      const path = request.url ?? '/';
      // Cutting the socket without an answer makes `fetch` reject, which `webBody` turns into
      // undefined.
      if (path === '/reset') return request.socket.destroy();
      // The body is good JSON, so undefined here can come from the status alone.
      if (path === '/404') return response.writeHead(404, { 'Content-Type': 'application/json' }).end('[{"Tag":"x"}]');
      if (path === '/500') return response.writeHead(500).end('oops');
      // A 201 counts as success for `response.ok`, yet gives no body: the client takes 200 and
      // nothing else.
      if (path === '/201') return response.writeHead(201, { 'Content-Type': 'application/json' }).end('[]');
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end('[{"Tag":"Mjölner"}]');
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((done) => server.close(() => done())));

describe('the HTTP client', () => {
  it('gives the body and its Content-Type on status 200', async () => {
    const body = await fetchBody({ method: 'GET', url: `${base}/ok` });
    expect(body && decodeBody(body)).toBe('[{"Tag":"Mjölner"}]');
  });

  it.each(['/404', '/500', '/201', '/reset'])('gives no body for %s', async (path) => {
    expect(await fetchBody({ method: 'GET', url: base + path })).toBeUndefined();
  });

  it('gives no body when the connection is refused', async () => {
    // Listening and closing again yields a port that was free a moment ago, so connecting to it is
    // refused.
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((done) => closed.close(() => done()));
    expect(await fetchBody({ method: 'GET', url: `http://127.0.0.1:${port}/` })).toBeUndefined();
  });

  it('posts a URL-encoded UTF-8 form with its fields in order', async () => {
    received.length = 0;
    await fetchBody({
      method: 'POST',
      url: `${base}/form`,
      form: [
        ['skill', 'Blade Vortex'],
        ['league', 'Hardcore & Co'],
      ],
    });
    // The form encoding writes a space as + and the ampersand of the value as %26, which keeps it
    // from starting a third field.
    expect(received[0]).toMatchObject({ method: 'POST', body: 'skill=Blade+Vortex&league=Hardcore+%26+Co' });
    expect(received[0]?.contentType).toMatch(/^application\/x-www-form-urlencoded/);
  });

  // A comma stays inside its one field as %2C, ö becomes its two UTF-8 bytes C3 B6, and an empty
  // value still sends its key and the equals sign.
  it.each([
    [[['tags', 'Cyclone']], 'tags=Cyclone'],
    [[['tags', 'Cyclone,Slayer']], 'tags=Cyclone%2CSlayer'],
    [[['tags', 'Mjölner']], 'tags=Mj%C3%B6lner'],
    [[['tags', '']], 'tags='],
  ] as const)('encodes %j as %s', (fields, encoded) => {
    expect(encodeForm(fields)).toBe(encoded);
  });
});

describe('an answer whose caller no longer wants it', () => {
  // Answers with its head and a first piece of a long body, then waits: the test says when the
  // rest may follow. It records what it received and whether the client let the answer go.
  let slow: Server;
  let slowBase: string;
  const requests: string[] = [];
  // Does nothing until a test waits for the event, so the handler can call it at any time.
  let firstPieceSent: () => void = () => undefined;
  let connectionClosed: () => void = () => undefined;

  beforeAll(async () => {
    slow = createServer((request, response) => {
      let body = '';
      request.setEncoding('utf8');
      request.on('data', (chunk: string) => (body += chunk));
      request.on('end', () => {
        requests.push(`${request.method} ${request.url} ${body}`);
        // This handler never ends its response, so a close means that the connection went away
        // early.
        response.on('close', () => connectionClosed());
        response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        // The callback runs once the piece is written out. No `end` follows, so a client that
        // insisted on the whole body would wait until its time limit.
        response.write('["' + 'x'.repeat(64 * 1024), () => firstPieceSent());
      });
    });
    await new Promise<void>((done) => slow.listen(0, '127.0.0.1', done));
    slowBase = `http://127.0.0.1:${(slow.address() as AddressInfo).port}`;
  });

  afterAll(() => {
    // The answers here never end, and `close` waits for open connections, so these are cut first.
    slow.closeAllConnections();
    return new Promise<void>((done) => slow.close(() => done()));
  });

  // The callback is replaced as soon as this is called, and an event that came earlier is missed.
  const nextFirstPiece = (): Promise<void> => new Promise((resolve) => (firstPieceSent = resolve));
  const nextClose = (): Promise<void> => new Promise((resolve) => (connectionClosed = resolve));

  it('is still sent whole, and its body is left unread once its head arrives', async () => {
    requests.length = 0;
    const closed = nextClose();
    const controller = new AbortController();
    // Aborted before sending: had `fetchBody` passed this signal to `fetch`, the POST would never
    // reach the server and `requests` would stay empty.
    controller.abort();
    const body = await fetchBody(
      { method: 'POST', url: `${slowBase}/form`, form: [['tags', 'Cyclone,Slayer']] },
      controller.signal,
    );
    expect(body).toBeUndefined();
    expect(requests).toEqual(['POST /form tags=Cyclone%2CSlayer']);
    // The client let the connection go although the body never ended.
    await closed;
  });

  it.each([
    ['GET', (signal: AbortSignal) => fetchBody({ method: 'GET', url: `${slowBase}/get` }, signal)],
    [
      'POST',
      (signal: AbortSignal) =>
        fetchBody({ method: 'POST', url: `${slowBase}/post`, form: [['skill', 'Cyclone']] }, signal),
    ],
  ])('stops reading a %s body part way through when its caller stops waiting', async (_method, send) => {
    const sent = nextFirstPiece();
    const closed = nextClose();
    const controller = new AbortController();
    const body = send(controller.signal);
    // Waiting for the first piece puts the abort in the middle of an answer, not before it.
    await sent;
    controller.abort();
    expect(await body).toBeUndefined();
    await closed;
  });
});

describe('a request past its time limit', () => {
  // Never answers (/silent), or answers its head and then a byte every 20 ms for as long as the
  // client listens (/trickle), or sends a whole answer slowly (/slow). It records whether the
  // client let each connection go.
  let stuck: Server;
  let stuckBase: string;
  // Counts finished answers as well as dropped ones, so a test compares it with the count taken
  // before sending.
  let closedConnections = 0;

  beforeAll(async () => {
    stuck = createServer((request, response) => {
      // The form's content doesn't matter here, but unless it is consumed the request's `end`
      // event doesn't come.
      request.resume();
      request.on('end', () => {
        response.on('close', () => (closedConnections += 1));
        // No head is sent, so the limit has to end the `fetch` call itself.
        if (request.url === '/silent') return;
        response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        if (request.url === '/slow') {
          response.write('[{"Tag":');
          setTimeout(() => response.end('"Arc"}]'), 100);
          return;
        }
        // Sends the head at once, so that the limit strikes while the body is being read.
        response.flushHeaders();
        // At a byte every 20 ms, about ten arrive within the 200 ms limit. A timer restarted by
        // each byte would never run out; a limit on the whole answer does.
        const timer = setInterval(() => response.write(' '), 20);
        response.on('close', () => clearInterval(timer));
      });
    });
    await new Promise<void>((done) => stuck.listen(0, '127.0.0.1', done));
    stuckBase = `http://127.0.0.1:${(stuck.address() as AddressInfo).port}`;
  });

  afterAll(() => {
    stuck.closeAllConnections();
    return new Promise<void>((done) => stuck.close(() => done()));
  });

  // Nothing can abort this signal, as its controller isn't kept. It takes the reading of the body
  // through the case with a caller's signal, where the time limit must still work.
  const dropped = new AbortController().signal;
  it.each([
    ['a GET that is never answered', () => fetchBody({ method: 'GET', url: `${stuckBase}/silent` }, undefined, 200)],
    [
      'a POST that is never answered',
      () => fetchBody({ method: 'POST', url: `${stuckBase}/silent`, form: [['tags', 'Cyclone']] }, undefined, 200),
    ],
    [
      'a GET whose body trickles on for ever',
      () => fetchBody({ method: 'GET', url: `${stuckBase}/trickle` }, undefined, 200),
    ],
    [
      'a POST whose body trickles on for ever',
      () => fetchBody({ method: 'POST', url: `${stuckBase}/trickle`, form: [['skill', 'Arc']] }, undefined, 200),
    ],
    [
      'a GET whose body trickles on for ever, for a caller that can stop waiting',
      () => fetchBody({ method: 'GET', url: `${stuckBase}/trickle` }, dropped, 200),
    ],
  ])('gives no body for %s, and lets its connection go', async (_case, send) => {
    const before = closedConnections;
    expect(await send()).toBeUndefined();
    // The server may notice the closed connection shortly after the client has given up, so the
    // count is polled.
    await vi.waitFor(() => expect(closedConnections).toBe(before + 1));
  });

  it('gives the body of a slow answer that comes whole within the limit', async () => {
    // The answer takes about 100 ms; the wide limit leaves room for a slow machine.
    const body = await fetchBody({ method: 'GET', url: `${stuckBase}/slow` }, undefined, 10_000);
    expect(body && decodeBody(body)).toBe('[{"Tag":"Arc"}]');
  });
});
