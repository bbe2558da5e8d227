// The saved-builds file as a format: its text read into builds and builds written as its text.
// A file the app wrote holds only entries in the writing form, with no whitespace; such a text is
// read entry by entry with one pattern, a few times faster than the general JSON reader, which
// reads every other text (and gives every failure its words). Both give the same builds.
import type { JsonValue } from '../platform/json.ts';
import { decodeJson, expectArray, expectObject } from '../platform/json.ts';
import { Build } from './Build.ts';

/** The file's name in the application's documents directory. */
export const SAVED_BUILDS_FILE_NAME = 'builds.json';

function _toBuildList(list: readonly JsonValue[]): Build[] {
  return list.map((element, index) => Build.fromMap(expectObject(element, `element ${index} of the saved builds`)));
}

const STRING = String.raw`"(?:[^"\\\u0000-\u001f]|\\["\\/bfnrt]|\\u[0-9a-fA-F]{4})*"`;
const INTEGER = '-?(?:0|[1-9][0-9]*)';
const text = (name: string): string => `"${name}":(null|${STRING})`;
const integer = (name: string): string => `"${name}":(null|${INTEGER})`;
/** One entry exactly as the app writes it, then the comma or bracket after it. */
const WRITTEN_ENTRY = new RegExp(
  `\\{${text('Title')},${integer('ID')},${integer('ThreadID')},${text('Author')},${integer('Views')},${integer('Replies')}\\}([,\\]])`,
  'y',
);

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** Thrown inside the fast reader where only the general reader can say what is wrong. */
class NotAsWritten extends Error {}

function stringOf(token: string | undefined): string | undefined {
  if (token === undefined || token === 'null') return undefined;
  // Without escapes the token's inside is the string itself.
  return token.includes('\\') ? (JSON.parse(token) as string) : token.slice(1, -1);
}

function integerOf(token: string | undefined): bigint | undefined {
  if (token === undefined || token === 'null') return undefined;
  const value = BigInt(token);
  if (value < INT64_MIN || value > INT64_MAX) throw new NotAsWritten();
  return value;
}

/** The builds of a text in the app's own writing form, or undefined for any other text. */
function readAsWritten(source: string): Build[] | undefined {
  if (source === '[]') return [];
  if (source.charCodeAt(0) !== 0x5b) return undefined;
  const builds: Build[] = [];
  WRITTEN_ENTRY.lastIndex = 1;
  try {
    for (;;) {
      const match = WRITTEN_ENTRY.exec(source);
      if (match === null) return undefined;
      builds.push({
        title: stringOf(match[1]),
        id: integerOf(match[2]),
        threadId: integerOf(match[3]),
        author: stringOf(match[4]),
        views: integerOf(match[5]),
        replies: integerOf(match[6]),
        tags: [],
      });
      if (match[7] === ']') return WRITTEN_ENTRY.lastIndex === source.length ? builds : undefined;
    }
  } catch (error) {
    if (error instanceof NotAsWritten) return undefined;
    throw error;
  }
}

/** The file's text as builds; fails on text that is not JSON or not an array of build objects. */
export function decodeSavedBuilds(source: string): Build[] {
  return readAsWritten(source) ?? _toBuildList(expectArray(decodeJson(source), 'the saved builds'));
}

const textValue = (value: string | undefined): string => (value === undefined ? 'null' : JSON.stringify(value));
const integerValue = (value: bigint | undefined): string => (value === undefined ? 'null' : value.toString());

/**
 * The file's exact text: a compact array of writing-form objects, "[]" for none, no newline. The
 * same characters as the app's JSON writer gives for `Build.toJson` of each build, written directly.
 */
export function encodeSavedBuilds(builds: readonly Build[]): string {
  const entries = builds.map(
    (build) =>
      `{"Title":${textValue(build.title)},"ID":${integerValue(build.id)},"ThreadID":${integerValue(build.threadId)},` +
      `"Author":${textValue(build.author)},"Views":${integerValue(build.views)},"Replies":${integerValue(build.replies)}}`,
  );
  return `[${entries.join(',')}]`;
}
