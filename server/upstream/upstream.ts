// What the gatherers need of an outside site: a GET of an address that gives its status and
// bytes. The polite client behind it spaces requests per host and retries what deserves it.

export interface UpstreamAnswer {
  readonly url: string;
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
}

export interface Upstream {
  /**
   * Fetches `url`. Resolves with the final answer (also a 4xx, or a 5xx/429 once retries are
   * spent); rejects only when no answer could be had at all (hang past the time limit, reset,
   * refused), after its retries.
   */
  get(url: string): Promise<UpstreamAnswer>;
}
