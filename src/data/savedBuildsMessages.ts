// What the page and the saved builds' worker say to each other, and how a failure crosses between
// them with its name: a structured clone keeps the name of the standard errors only, and what a
// screen shows of a failure is its name and its message.
import { FormatException } from '../platform/json.ts';
import type { Build } from './Build.ts';

/** Builds per message: receiving a thousand is a task of a few milliseconds at phone speed. */
export const BUILDS_PER_MESSAGE = 1000;

export type StoreRequest =
  /** Every saved build. */
  | { readonly kind: 'read' }
  /** The file's bytes with `build` appended. */
  | { readonly kind: 'append'; readonly build: Build }
  /** The bytes of a file holding exactly these builds, sent in parts; each part but the last is answered 'more'. */
  | { readonly kind: 'replace'; readonly builds: readonly Build[]; readonly last: boolean };

export interface StoreFailure {
  readonly name: string;
  readonly message: string;
  /** A platform error (a DOMException), as opposed to one of the language's own. */
  readonly dom: boolean;
}

export type StoreReply =
  /** The worker can't open the file here: the page does the work itself. */
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'builds'; readonly builds: readonly Build[]; readonly last: boolean }
  | { readonly kind: 'bytes'; readonly bytes: ArrayBuffer }
  | { readonly kind: 'more' }
  | { readonly kind: 'failed'; readonly failure: StoreFailure };

export function describedFailure(error: unknown): StoreFailure {
  if (error instanceof DOMException) return { name: error.name, message: error.message, dom: true };
  if (error instanceof Error) return { name: error.name, message: error.message, dom: false };
  return { name: 'Error', message: String(error), dom: false };
}

const LANGUAGE_ERRORS: Readonly<Record<string, new (message: string) => Error>> = {
  Error,
  EvalError,
  RangeError,
  ReferenceError,
  SyntaxError,
  TypeError,
  URIError,
};

/** The failure again as the error it was, so that it reads the same as on the page. */
export function failureError(failure: StoreFailure): Error {
  if (failure.dom) return new DOMException(failure.message, failure.name);
  if (failure.name === 'FormatException') return new FormatException(failure.message);
  const LanguageError = Object.hasOwn(LANGUAGE_ERRORS, failure.name) ? LANGUAGE_ERRORS[failure.name] : undefined;
  if (LanguageError !== undefined) return new LanguageError(failure.message);
  const error = new Error(failure.message);
  error.name = failure.name;
  return error;
}
