// Shared vocabulary of the sample services: service and exchange names, requests and answers.

export type ServiceName = 'buildsIndex' | 'ladder' | 'imageCdn' | 'forum';

export const EXCHANGES = [
  'tags',
  'builds',
  'leagues',
  'characters',
  'character',
  'thread',
  'tree',
  'image',
  'forum',
  'gameLeagues',
  'gameLadder',
] as const;
export type Exchange = (typeof EXCHANGES)[number];

/** The exchanges whose answers are JSON. */
export const JSON_EXCHANGES: ReadonlySet<Exchange> = new Set<Exchange>([
  'tags',
  'builds',
  'leagues',
  'characters',
  'character',
  'gameLeagues',
  'gameLadder',
]);

export const JSON_TYPE = 'application/json; charset=utf-8';
export const HTML_TYPE = 'text/html; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';
export const PNG_TYPE = 'image/png';

/** One request as a route sees it, its body already read. */
export interface ServiceCall {
  readonly service: ServiceName;
  readonly method: string;
  /** The path, still percent-encoded. */
  readonly path: string;
  /** The raw query string, without "?". */
  readonly query: string;
  readonly params: URLSearchParams;
  readonly body: string;
  readonly contentType: string;
}

export interface Answer {
  readonly status: number;
  readonly contentType: string;
  readonly body: string | Buffer;
  /** The Cache-Control header; every answer forbids caching unless a fault says otherwise. */
  readonly cacheControl?: string;
  /** Further headers of the answer (lower-case names). */
  readonly headers?: Readonly<Record<string, string>>;
}

export interface Route {
  readonly exchange: Exchange;
  readonly method: 'GET' | 'POST';
  /** The normal answer; a route that asks another server for it answers later. */
  answer(call: ServiceCall): Answer | Promise<Answer>;
}

/** Finds the route for a path; undefined answers 404. */
export type Router = (path: string) => Route | undefined;

export function jsonAnswer(body: string, status = 200): Answer {
  return { status, contentType: JSON_TYPE, body };
}

export function textAnswer(status: number, body: string): Answer {
  return { status, contentType: TEXT_TYPE, body };
}

export function notFound(what = 'Not Found'): Answer {
  return textAnswer(404, what);
}

/** The form fields of a URL-encoded body (a "+" is a space, text is UTF-8). */
export function formFields(call: ServiceCall): URLSearchParams {
  return new URLSearchParams(call.body);
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
