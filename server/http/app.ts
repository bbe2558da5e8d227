// The service's HTTP side: the six exchanges the app has with it, /health, and what every answer
// shares (CORS for the app's origins, compression, ETag and Cache-Control, body limits, a rate
// limit per client, logs that carry no personal data).

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import etag from '@fastify/etag';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyBaseLogger, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { buildThreadsJson, tagIndexJson } from '../store/buildsStore.ts';
import { characterBuildsJson, leaguesJson } from '../store/ladderStore.ts';
import { chooseCoding } from './acceptEncoding.ts';
import { createAnswerCache, type AnswerCache } from './answerCache.ts';
import { FormBodyError, parseFormBody } from './formBody.ts';
import { NodeListError, readNodeList } from './nodeList.ts';
import { prepareAnswer, type PreparedAnswer } from './preparedAnswer.ts';

export const JSON_TYPE = 'application/json; charset=utf-8';
export const HTML_TYPE = 'text/html; charset=utf-8';
export const SVG_TYPE = 'image/svg+xml; charset=utf-8';

/** Small forms only: the app's longest sends a few tags. */
const FORM_BODY_LIMIT = 64 * 1024;
const CACHEABLE = 'public, max-age=300';
const TREE_CACHEABLE = 'public, max-age=86400';
const NOT_CACHEABLE = 'no-store';

export interface ThreadPageAnswer {
  readonly status: number;
  readonly html: string;
  readonly contentSecurityPolicy: string;
}

export interface ServiceParts {
  readonly db: Kysely<unknown>;
  /** The phone page of a thread, or the error page that stands for it. */
  readonly threadPage: (threadId: bigint) => Promise<ThreadPageAnswer>;
  /** The passive tree picture with these nodes allocated; unknown numbers are ignored. */
  readonly passiveTree: {
    readonly knownNodes: (nodes: readonly number[]) => ReadonlySet<number>;
    readonly draw: (allocated: ReadonlySet<number>) => string;
  };
}

export interface HttpOptions {
  readonly corsOrigins: readonly string[];
  readonly rateLimitPerMinute: number;
  readonly answerCacheMs: number;
  readonly trustProxy: boolean;
  /** The service's logger, or false for none. */
  readonly logger: FastifyBaseLogger | false;
}

export interface ServiceApp {
  readonly app: FastifyInstance;
  /** Forgets cached answers; a gatherer calls it after writing to the store. */
  readonly storeChanged: () => void;
}

const MAX_THREAD_NUMBER = 9223372036854775807n;

/** A thread number as the path spells it: decimal digits of a positive 64-bit number. */
function threadNumber(text: string): bigint | undefined {
  if (!/^\d{1,19}$/.test(text)) return undefined;
  const value = BigInt(text);
  return value > 0n && value <= MAX_THREAD_NUMBER ? value : undefined;
}

/** Whether an If-None-Match header names this ETag (or any, with "*"), weak or strong. */
function etagMatches(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((candidate) => {
    const tag = candidate.trim();
    return tag === '*' || tag === etag || tag === `W/${etag}`;
  });
}

/** Adds Accept-Encoding to whatever Vary the answer already has (CORS may have put Origin there). */
function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const names = typeof vary === 'string' && vary !== '' ? vary.split(',').map((name) => name.trim()) : [];
  if (!names.some((name) => name.toLowerCase() === 'accept-encoding'))
    reply.header('Vary', [...names, 'Accept-Encoding'].join(', '));
}

/**
 * Sends a prepared answer in the coding the request takes, with its own ETag, or 304 when the
 * request's If-None-Match already names it: no hashing or compressing per request.
 */
function sendPrepared(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: PreparedAnswer,
  type: string,
  cacheControl: string,
): FastifyReply {
  const coding = chooseCoding(request.headers['accept-encoding']);
  const form = coding === undefined ? answer.identity : answer.encoded(coding);
  reply.type(type).header('Cache-Control', cacheControl).header('ETag', form.etag);
  varyOnEncoding(reply);
  if (form.coding !== undefined) reply.header('Content-Encoding', form.coding);
  if (etagMatches(request.headers['if-none-match'], form.etag)) return reply.code(304).send();
  return reply.code(200).send(form.body);
}

function sendText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').header('Cache-Control', NOT_CACHEABLE).send(text);
}

export async function createServiceApp(parts: ServiceParts, options: HttpOptions): Promise<ServiceApp> {
  const app = Fastify({
    ...(options.logger === false ? { logger: false } : { loggerInstance: options.logger }),
    trustProxy: options.trustProxy,
    bodyLimit: FORM_BODY_LIMIT,
    return503OnClosing: true,
  });
  const answers: AnswerCache<PreparedAnswer> = createAnswerCache(options.answerCacheMs);
  const pictures: AnswerCache<PreparedAnswer> = createAnswerCache(Number.POSITIVE_INFINITY, Date.now, 64);
  const prepared = (make: () => Promise<string>) => async (): Promise<PreparedAnswer> => prepareAnswer(await make());

  await app.register(cors, {
    origin: options.corsOrigins.includes('*') ? '*' : [...options.corsOrigins],
    methods: ['GET', 'HEAD', 'POST'],
    maxAge: 600,
  });
  await app.register(rateLimit, { max: options.rateLimitPerMinute, timeWindow: 60_000 });
  await app.register(etag);
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip', 'deflate'] });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer' }, (_request, body, done) => {
    try {
      done(null, parseFormBody(body as Buffer));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof FormBodyError || error instanceof NodeListError) return sendText(reply, 400, error.message);
    const status =
      typeof (error as { statusCode?: unknown }).statusCode === 'number'
        ? (error as { statusCode: number }).statusCode
        : 500;
    if (status >= 400 && status < 500)
      return sendText(reply, status, error instanceof Error ? error.message : 'Bad request');
    request.log.error({ err: error }, 'request failed');
    return sendText(reply, 500, 'The builds index failed to answer');
  });
  app.setNotFoundHandler((_request, reply) => sendText(reply, 404, 'Not Found'));

  const form = (body: unknown): ReadonlyMap<string, string> =>
    body instanceof Map ? (body as ReadonlyMap<string, string>) : new Map();
  // These answers are compressed once per cached answer by sendPrepared, not per request.
  const precompressed = { compress: false } as const;

  app.get('/frest/builds/tags', precompressed, async (request, reply) =>
    sendPrepared(
      request,
      reply,
      await answers.get(
        'tags',
        prepared(() => tagIndexJson(parts.db)),
      ),
      JSON_TYPE,
      CACHEABLE,
    ),
  );

  app.post('/builds/3.6/get', precompressed, async (request, reply) => {
    const value = form(request.body).get('tags') ?? '';
    // The pieces between commas, exactly as spelled; no pieces select every thread.
    const tags = value === '' ? [] : value.split(',');
    const answer = await answers.get(
      `builds\u0000${value}`,
      prepared(() => buildThreadsJson(parts.db, tags)),
    );
    return sendPrepared(request, reply, answer, JSON_TYPE, NOT_CACHEABLE);
  });

  app.get('/frest/leagues/characters', precompressed, async (request, reply) =>
    sendPrepared(
      request,
      reply,
      await answers.get(
        'leagues',
        prepared(() => leaguesJson(parts.db)),
      ),
      JSON_TYPE,
      CACHEABLE,
    ),
  );

  app.post('/frest/builds/characters', precompressed, async (request, reply) => {
    const fields = form(request.body);
    const skill = fields.get('skill') ?? '';
    const league = fields.get('league') ?? '';
    const key = `characters\u0000${skill}\u0000${league}`;
    const answer = await answers.get(
      key,
      prepared(() => characterBuildsJson(parts.db, skill, league)),
    );
    return sendPrepared(request, reply, answer, JSON_TYPE, NOT_CACHEABLE);
  });

  app.get<{ Params: { thread: string } }>('/forum/view-thread/:thread', async (request, reply) => {
    const thread = threadNumber(request.params.thread);
    if (thread === undefined) return sendText(reply, 404, 'No such thread');
    const page = await parts.threadPage(thread);
    return reply
      .code(page.status)
      .type(HTML_TYPE)
      .header('Content-Security-Policy', page.contentSecurityPolicy)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .header('Cache-Control', page.status === 200 ? CACHEABLE : NOT_CACHEABLE)
      .send(page.html);
  });

  app.get('/passive-tree', precompressed, async (request, reply) => {
    const known = [...parts.passiveTree.knownNodes(readNodeList(request.raw.url ?? ''))].sort((a, b) => a - b);
    const picture = await pictures.get(known.join(','), () =>
      Promise.resolve(prepareAnswer(parts.passiveTree.draw(new Set(known)))),
    );
    return sendPrepared(request, reply, picture, SVG_TYPE, TREE_CACHEABLE);
  });

  app.get('/health', async (_request, reply) => {
    try {
      await sql`select 1`.execute(parts.db);
      return await reply.code(200).type(JSON_TYPE).header('Cache-Control', NOT_CACHEABLE).send('{"status":"ok"}');
    } catch {
      return reply
        .code(503)
        .type(JSON_TYPE)
        .header('Cache-Control', NOT_CACHEABLE)
        .send('{"status":"store unavailable"}');
    }
  });

  return { app, storeChanged: () => answers.clear() };
}
