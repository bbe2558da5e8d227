// One request to a service as plain data: its method, address and form. The page's HTTP client
// and a worker that fetches its own answer both send it, so it imports nothing.

export type FormFields = readonly (readonly [name: string, value: string])[];

/** One request to a service: a GET, or a POST of a URL-encoded UTF-8 form with its fields in order. */
export type HttpRequest =
  | { readonly method: 'GET'; readonly url: string }
  | { readonly method: 'POST'; readonly url: string; readonly form: FormFields };

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/** The standard form encoding: a space becomes "+", a comma "%2C", fields joined by "&" in order. */
export function encodeForm(fields: FormFields): string {
  return new URLSearchParams(fields.map(([name, value]) => [name, value])).toString();
}

/**
 * The fetch options of a request. Every call asks the service anew: an answer that the service
 * marks as cacheable must not come from the browser's HTTP cache instead.
 */
export function requestInit(request: HttpRequest): RequestInit {
  const init: RequestInit = { method: request.method, cache: 'no-store' };
  if (request.method === 'GET') return init;
  return { ...init, headers: { 'Content-Type': FORM_CONTENT_TYPE }, body: encodeForm(request.form) };
}
