// The answers the static server gives, as the bench hands them over: the service's own bytes and
// content headers for each request the bench sends, keyed by everything that picks an answer.

export interface StaticAnswer {
  readonly key: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export interface StaticAnswers {
  readonly answers: readonly StaticAnswer[];
}

export function requestKey(method: string, path: string, body: string, acceptEncoding: string): string {
  return [method, path, body, acceptEncoding].join('\u0000');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isStaticAnswer(value: unknown): value is StaticAnswer {
  return (
    isRecord(value) &&
    typeof value.key === 'string' &&
    value.body instanceof Uint8Array &&
    isRecord(value.headers) &&
    Object.values(value.headers).every((header) => typeof header === 'string')
  );
}

export function isStaticAnswers(value: unknown): value is StaticAnswers {
  return isRecord(value) && Array.isArray(value.answers) && value.answers.every(isStaticAnswer);
}
