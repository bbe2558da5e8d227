// The reading of the request time limit setting: a whole number of milliseconds, given as text.

/** The time limit of every request when the build gives none: 30 seconds. */
export const DEFAULT_REQUEST_TIME_LIMIT_MS = 30_000;

/** The longest limit a build may set: a day, far past any answer worth waiting for. */
export const MAX_REQUEST_TIME_LIMIT_MS = 86_400_000;

/**
 * The limit that `text` gives: absent or empty text gives the default; anything but a whole number
 * of milliseconds from 1 to a day is refused with a description of what is expected.
 */
export function parseRequestTimeLimit(text: unknown): number {
  if (text === undefined || text === null || text === '') return DEFAULT_REQUEST_TIME_LIMIT_MS;
  const value = typeof text === 'string' && /^[0-9]+$/.test(text.trim()) ? Number(text.trim()) : Number.NaN;
  if (!(value >= 1 && value <= MAX_REQUEST_TIME_LIMIT_MS)) {
    throw new Error(
      `The request time limit must be a whole number of milliseconds from 1 to ${MAX_REQUEST_TIME_LIMIT_MS}, got "${String(text)}"`,
    );
  }
  return value;
}

/** The limit that `text` gives, or the default when it gives none that can be used. */
export function requestTimeLimitOr(text: unknown): number {
  try {
    return parseRequestTimeLimit(text);
  } catch {
    return DEFAULT_REQUEST_TIME_LIMIT_MS;
  }
}
