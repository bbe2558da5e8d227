// The service's HTTP side: the six exchanges the app has with it, /health, and what every answer
// shares (CORS for the app's origins, compression, ETag and Cache-Control, body limits, a rate
// limit per client, logs that carry no personal data).

import compress from '@fastify/compress';
import cors from '@fastify/cors';
import etag from '@fastify/etag';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyBaseLogger, type FastifyInstance, type FastifyReply } from 'fastify';
import { sql, type Kysely } from 'kysely';
import { buildThreadsJson, tagIndexJson } from '../store/buildsStore.ts';
import { characterBuildsJson, leaguesJson } from '../store/ladderStore.ts';
import { createAnswerCache, type AnswerCache } from './answerCache.ts';
import { FormBodyError, parseFormBody } from './formBody.ts';
import { NodeListError, readNodeList } from './nodeList.ts';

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
    readonly knownNodes: (nodes: readonly number[]) => readonly number[];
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

function sendText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').header('Cache-Control', NOT_CACHEABLE).send(text);
}

export async function createServiceApp(parts: ServiceParts, options: HttpOptions): Promise<ServiceApp> {
  const app = Fastify({
    ...(options.logger === false ? { logger: false } : { loggerInstance: options.logger }),
    trustProxy: options.trustProxy,
    bodyLimit: FORM_BODY_LIMIT,
    requestIdLogLabel: 'request',
    return503OnClosing: true,
  });
  const answers: AnswerCache = createAnswerCache(options.answerCacheMs);
  const pictures: AnswerCache = createAnswerCache(Number.POSITIVE_INFINITY, Date.now, 64);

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
    const status = typeof (error as { statusCode?: unknown }).statusCode === 'number' ? (error as { statusCode: number }).statusCode : 500;
    if (status >= 400 && status < 500) return sendText(reply, status, error instanceof Error ? error.message : 'Bad request');
    request.log.error({ err: error }, 'request failed');
    return sendText(reply, 500, 'The builds index failed to answer');
  });
  app.setNotFoundHandler((_request, reply) => sendText(reply, 404, 'Not Found'));

  const form = (body: unknown): ReadonlyMap<string, string> => (body instanceof Map ? body as ReadonlyMap<string, string> : new Map());
  const json = (reply: FastifyReply, body: string, cacheControl: string): FastifyReply =>
    reply.code(200).type(JSON_TYPE).header('Cache-Control', cacheControl).send(body);

  app.get('/frest/builds/tags', async (_request, reply) =>
    json(reply, await answers.get('tags', () => tagIndexJson(parts.db)), CACHEABLE));

  app.post('/builds/3.6/get', async (request, reply) => {
    const value = form(request.body).get('tags') ?? '';
    // The pieces between commas, exactly as spelled; no pieces select every thread.
    const tags = value === '' ? [] : value.split(',');
    return json(reply, await answers.get(`builds\u0000${value}`, () => buildThreadsJson(parts.db, tags)), NOT_CACHEABLE);
  });

  app.get('/frest/leagues/characters', async (_request, reply) =>
    json(reply, await answers.get('leagues', () => leaguesJson(parts.db)), CACHEABLE));

  app.post('/frest/builds/characters', async (request, reply) => {
    const fields = form(request.body);
    const skill = fields.get('skill') ?? '';
    const league = fields.get('league') ?? '';
    const key = `characters\u0000${skill}\u0000${league}`;
    return json(reply, await answers.get(key, () => characterBuildsJson(parts.db, skill, league)), NOT_CACHEABLE);
  });

  app.get<{ Params: { thread: string } }>('/forum/view-thread/:thread', async (request, reply) => {
    const thread = threadNumber(request.params.thread);
    if (thread === undefined) return sendText(reply, 404, 'No such thread');
    const page = await parts.threadPage(thread);
    return reply.code(page.status).type(HTML_TYPE)
      .header('Content-Security-Policy', page.contentSecurityPolicy)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .header('Cache-Control', page.status === 200 ? CACHEABLE : NOT_CACHEABLE)
      .send(page.html);
  });

  app.get('/passive-tree', async (request, reply) => {
    const known = [...new Set(parts.passiveTree.knownNodes(readNodeList(request.raw.url ?? '')))].sort((a, b) => a - b);
    const picture = await pictures.get(known.join(','), () => Promise.resolve(parts.passiveTree.draw(new Set(known))));
    return reply.code(200).type(SVG_TYPE).header('Cache-Control', TREE_CACHEABLE).send(picture);
  });

  app.get('/health', async (_request, reply) => {
    try {
      await sql`select 1`.execute(parts.db);
      return await reply.code(200).type(JSON_TYPE).header('Cache-Control', NOT_CACHEABLE).send('{"status":"ok"}');
    } catch {
      return reply.code(503).type(JSON_TYPE).header('Cache-Control', NOT_CACHEABLE).send('{"status":"store unavailable"}');
    }
  });

  return { app, storeChanged: () => answers.clear() };
}
