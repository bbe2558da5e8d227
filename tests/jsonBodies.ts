// Property-test support for the conversions of service answers and of the saved-builds file:
// JSON trees whose numbers keep their exact text, a writer for them, arbitrary bodies (any JSON,
// and valid sample bodies mutated the ways a faulty service or a damaged file mutates them), and a
// declarative wire format from which the records a body must give are worked out independently
// of the conversion code.
import fc from 'fast-check';
import { expect } from 'vitest';
import type { JsonValue } from '../src/platform/json.ts';
import { FormatException, JsonNumber } from '../src/platform/json.ts';

// ---- Trees and their text ----

const num = (text: string): JsonNumber => new JsonNumber(text);

/** A tree from a plain JS value: numbers become their JSON text, integers may be written as bigint. */
export function tree(value: unknown): JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return num(JSON.stringify(value));
  if (typeof value === 'bigint') return num(value.toString());
  if (value instanceof JsonNumber) return value;
  if (Array.isArray(value)) return value.map(tree);
  if (typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, tree(member)]));
  throw new Error(`No JSON form for ${typeof value}`);
}

/** Compact JSON text of a tree, each number exactly as its text says. */
export function writeJson(value: JsonValue): string {
  if (value instanceof JsonNumber) return value.text;
  if (typeof value === 'string' || typeof value === 'boolean' || value === null) return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  return `{${Object.entries(value)
    .map(([key, member]) => `${JSON.stringify(key)}:${writeJson(member)}`)
    .join(',')}}`;
}

// ---- Arbitrary bodies ----

/** Any JSON value, as a tree: what a service that sends the wrong document altogether sends. */
export const anyJson: fc.Arbitrary<JsonValue> = fc.jsonValue({ maxDepth: 3 }).map(tree);

const INT64_EDGES = [
  '9223372036854775807',
  '-9223372036854775808',
  '9223372036854775808',
  '-9223372036854775809',
  '0',
  '-0',
  '18446744073709551615',
];
const NOT_INTEGER_TEXTS = ['90.0', '1e3', '1E2', '-0.0', '0.5', '12e-1', '1.0e0', '9007199254740993.0'];
const awkwardString = fc.oneof(
  { weight: 4, arbitrary: fc.string({ unit: 'binary', maxLength: 12 }) },
  { weight: 4, arbitrary: fc.string({ unit: 'grapheme', maxLength: 12 }) },
  {
    weight: 4,
    arbitrary: fc.constantFrom(
      '',
      ' ',
      'Mjölner',
      'Ωmega Ward',
      'Kaom\u0092s Heart',
      '\u0000',
      '\ud800',
      '<img src=x onerror=alert(1)>',
      'javascript:alert(1)',
      '../../index',
    ),
  },
  { weight: 1, arbitrary: fc.constantFrom(1_000, 20_000).map((length) => 'ä'.repeat(length)) },
);
const TRICKY_KEYS = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', ''];

type Mutation =
  | { readonly op: 'remove' | 'null' | 'duplicate' | 'wrapInArray' | 'wrapInObject' }
  | { readonly op: 'replace'; readonly value: JsonValue }
  | { readonly op: 'number'; readonly text: string }
  | { readonly op: 'string'; readonly text: string }
  | { readonly op: 'addMember'; readonly key: string; readonly value: JsonValue };

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.constantFrom<Mutation>(
    { op: 'remove' },
    { op: 'null' },
    { op: 'duplicate' },
    { op: 'wrapInArray' },
    { op: 'wrapInObject' },
  ),
  anyJson.map((value): Mutation => ({ op: 'replace', value })),
  fc.constantFrom(...INT64_EDGES, ...NOT_INTEGER_TEXTS).map((text): Mutation => ({ op: 'number', text })),
  fc.bigInt({ min: -(2n ** 64n), max: 2n ** 64n }).map((value): Mutation => ({ op: 'number', text: value.toString() })),
  awkwardString.map((text): Mutation => ({ op: 'string', text })),
  fc
    .record({ key: fc.constantFrom(...TRICKY_KEYS), value: anyJson })
    .map(({ key, value }): Mutation => ({ op: 'addMember', key, value })),
);

type Path = readonly (string | number)[];

function pathsOf(value: JsonValue, path: Path = []): Path[] {
  const paths: Path[] = [path];
  if (Array.isArray(value)) value.forEach((element, index) => paths.push(...pathsOf(element, [...path, index])));
  else if (value !== null && typeof value === 'object' && !(value instanceof JsonNumber)) {
    for (const [key, member] of Object.entries(value)) paths.push(...pathsOf(member, [...path, key]));
  }
  return paths;
}

function mutateAt(value: JsonValue, path: Path, change: Mutation): JsonValue | typeof REMOVED {
  if (path.length === 0) {
    switch (change.op) {
      case 'remove':
        return REMOVED;
      case 'null':
        return null;
      case 'duplicate':
        return Array.isArray(value) && value.length > 0 ? [...value, value[0] as JsonValue] : value;
      case 'wrapInArray':
        return [value];
      case 'wrapInObject':
        return { value };
      case 'replace':
        return change.value;
      case 'number':
        return num(change.text);
      case 'string':
        return change.text;
      case 'addMember':
        return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof JsonNumber)
          ? Object.fromEntries([...Object.entries(value), [change.key, change.value]])
          : value;
    }
  }
  const [step, ...rest] = path;
  if (Array.isArray(value)) {
    const index = step as number;
    const changed = mutateAt(value[index] as JsonValue, rest, change);
    return changed === REMOVED
      ? value.filter((_, at) => at !== index)
      : value.map((element, at) => (at === index ? changed : element));
  }
  const entries = Object.entries(value as Record<string, JsonValue>);
  const result: [string, JsonValue][] = [];
  for (const [key, member] of entries) {
    if (key !== step) result.push([key, member]);
    else {
      const changed = mutateAt(member, rest, change);
      if (changed !== REMOVED) result.push([key, changed]);
    }
  }
  return Object.fromEntries(result);
}

const REMOVED = Symbol('removed');

/** One of the sample bodies with one to four mutations at places picked anywhere in the tree. */
export function mutatedBody(samples: readonly JsonValue[]): fc.Arbitrary<JsonValue> {
  return fc
    .record({
      sample: fc.constantFrom(...samples),
      changes: fc.array(fc.record({ at: fc.nat(), change: mutation }), { minLength: 1, maxLength: 4 }),
    })
    .map(({ sample, changes }) => {
      let body: JsonValue = sample;
      for (const { at, change } of changes) {
        const paths = pathsOf(body);
        const changed = mutateAt(body, paths[at % paths.length] as Path, change);
        body = changed === REMOVED ? null : changed;
      }
      return body;
    });
}

/** Bodies for a conversion: mostly mutated samples, some unmutated ones, some arbitrary JSON. */
export function bodiesFor(samples: readonly JsonValue[]): fc.Arbitrary<JsonValue> {
  return fc.oneof(
    { weight: 8, arbitrary: mutatedBody(samples) },
    { weight: 1, arbitrary: fc.constantFrom(...samples) },
    { weight: 1, arbitrary: anyJson },
  );
}

/** Texts that are not JSON at all, or are cut off or padded: the decoder must refuse them itself. */
export function damagedTexts(samples: readonly JsonValue[]): fc.Arbitrary<string> {
  return fc.oneof(
    fc.string({ unit: 'binary', maxLength: 40 }),
    fc.record({ sample: fc.constantFrom(...samples), cut: fc.nat() }).map(({ sample, cut }) => {
      const text = writeJson(sample);
      return text.slice(0, cut % text.length);
    }),
    fc.constantFrom(
      '',
      ' ',
      '[',
      ']',
      '[1,]',
      '{"a":}',
      'nul',
      'NaN',
      '[Infinity]',
      '\ufeff[]',
      '[][]',
      "['x']",
      '[0x10]',
      '[01]',
      '[.5]',
      '[1.]',
      '[-]',
    ),
  );
}

// ---- The wire format, and what it makes of a body ----

export type WireField =
  | { readonly kind: 'string' }
  | { readonly kind: 'int64' }
  | { readonly kind: 'requiredString' }
  | { readonly kind: 'record'; readonly record: WireRecord; readonly required?: boolean }
  | { readonly kind: 'list'; readonly of: WireRecord; readonly skipNulls?: boolean }
  | { readonly kind: 'int64OrNullList' }
  | { readonly kind: 'printedList' }
  | { readonly kind: 'tags' }
  | { readonly kind: 'stats' };

/** A record's fields: [field name, JSON key, kind], in the order the conversion reads them. */
export type WireRecord = readonly (readonly [string, string, WireField])[];

export const STRING: WireField = { kind: 'string' };
export const INT64: WireField = { kind: 'int64' };
export const REQUIRED_STRING: WireField = { kind: 'requiredString' };

class Refused extends Error {}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function isObject(value: JsonValue | undefined): value is { readonly [key: string]: JsonValue } {
  return (
    value !== null &&
    value !== undefined &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    !(value instanceof JsonNumber)
  );
}

function integerOf(value: JsonValue): bigint {
  if (!(value instanceof JsonNumber) || !/^-?\d+$/.test(value.text) || /^-?0\d/.test(value.text)) throw new Refused();
  const integer = BigInt(value.text);
  if (integer < INT64_MIN || integer > INT64_MAX) throw new Refused();
  return integer;
}

function printedForm(value: JsonValue): string {
  return typeof value === 'string' ? value : writeJson(value);
}

function plainStats(value: JsonValue): unknown {
  if (value instanceof JsonNumber) return Number(value.text);
  if (Array.isArray(value)) return value.map(plainStats);
  if (isObject(value))
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, plainStats(member)]));
  return value;
}

function arrayMember(map: { readonly [key: string]: JsonValue }, key: string): readonly JsonValue[] {
  const value = Object.hasOwn(map, key) ? map[key] : undefined;
  if (!Array.isArray(value)) throw new Refused();
  return value;
}

export function expectedField(map: { readonly [key: string]: JsonValue }, key: string, field: WireField): unknown {
  const present = Object.hasOwn(map, key) ? map[key] : undefined;
  const value = present === null ? undefined : present;
  switch (field.kind) {
    case 'string':
      if (value !== undefined && typeof value !== 'string') throw new Refused();
      return value;
    case 'requiredString':
      if (typeof value !== 'string') throw new Refused();
      return value;
    case 'int64':
      return value === undefined ? undefined : integerOf(value);
    case 'record':
      if (value === undefined && !field.required) return undefined;
      if (!isObject(value)) throw new Refused();
      return expectedRecord(value, field.record);
    case 'list':
      return arrayMember(map, key).flatMap((element) => {
        if (element === null && field.skipNulls) return [];
        if (!isObject(element)) throw new Refused();
        return [expectedRecord(element, field.of)];
      });
    case 'int64OrNullList':
      return arrayMember(map, key).map((element) => (element === null ? undefined : integerOf(element)));
    case 'printedList':
      if (value === undefined) return [];
      if (!Array.isArray(value)) throw new Refused();
      return value.map(printedForm);
    case 'tags':
      if (value === undefined) return [];
      if (!Array.isArray(value)) throw new Refused();
      return value.map((element) => {
        if (!isObject(element)) throw new Refused();
        return expectedField(element, 'Tag', STRING);
      });
    case 'stats':
      if (value === undefined) return undefined;
      if (!isObject(value)) throw new Refused();
      return plainStats(value);
  }
}

export function expectedRecord(
  map: { readonly [key: string]: JsonValue },
  record: WireRecord,
): Record<string, unknown> {
  return Object.fromEntries(record.map(([name, key, field]) => [name, expectedField(map, key, field)]));
}

/** The records of an array body, each element an object converted by `record`. */
export function expectedList(
  body: JsonValue,
  convert: (element: { readonly [key: string]: JsonValue }) => unknown,
): unknown[] {
  if (!Array.isArray(body)) throw new Refused();
  return body.map((element) => {
    if (!isObject(element)) throw new Refused();
    return convert(element);
  });
}

export function expectedObject(
  body: JsonValue,
  convert: (map: { readonly [key: string]: JsonValue }) => unknown,
): unknown {
  if (!isObject(body)) throw new Refused();
  return convert(body);
}

const REFUSED = Symbol('refused');

function outcome<T>(work: () => T): T | typeof REFUSED {
  try {
    return work();
  } catch (error) {
    if (error instanceof Refused) return REFUSED;
    throw error;
  }
}

/** Records are plain data: only primitives, arrays and plain objects, so they cross to a worker whole. */
export function expectPlainData(value: unknown, where = 'the result'): void {
  if (value === null || value === undefined || ['string', 'bigint', 'number', 'boolean'].includes(typeof value)) return;
  if (Array.isArray(value)) {
    value.forEach((element, index) => expectPlainData(element, `${where}[${index}]`));
    return;
  }
  if (typeof value !== 'object' || Object.getPrototypeOf(value) !== Object.prototype) {
    throw new Error(`${where} is not plain data: ${Object.prototype.toString.call(value)}`);
  }
  for (const [key, member] of Object.entries(value)) expectPlainData(member, `${where}.${key}`);
}

/**
 * The one property of every conversion: the text either gives exactly the records that the wire
 * format works out, as plain data, or fails with a FormatException that describes the fault, and
 * then exactly when the wire format refuses the body. Nothing else may come out of it.
 */
export function expectConversion(
  text: string,
  body: JsonValue | undefined,
  convert: (text: string) => unknown,
  expected: (body: JsonValue) => unknown,
): void {
  let result: unknown;
  let failure: unknown;
  try {
    result = convert(text);
  } catch (error) {
    failure = error;
  }
  const wanted = body === undefined ? REFUSED : outcome(() => expected(body));
  if (failure !== undefined) {
    if (!(failure instanceof FormatException))
      throw new Error(`A conversion let ${String(failure)} escape`, { cause: failure });
    expect(failure.message.length).toBeGreaterThan(0);
    if (wanted !== REFUSED)
      throw new Error(`The conversion refused a body it should accept: ${failure.message}\n${text.slice(0, 500)}`);
    return;
  }
  if (wanted === REFUSED) throw new Error(`The conversion accepted a body it should refuse:\n${text.slice(0, 500)}`);
  expectPlainData(result);
  expect(result).toEqual(wanted);
}

/** Runs the conversion property over mutated samples, arbitrary JSON and damaged texts. */
export function checkConversion(options: {
  readonly samples: readonly JsonValue[];
  readonly convert: (text: string) => unknown;
  readonly expected: (body: JsonValue) => unknown;
  readonly numRuns: number;
}): void {
  const { samples, convert, expected, numRuns } = options;
  for (const sample of samples) expectConversion(writeJson(sample), sample, convert, expected);
  // Nesting deeper than any stack: the decoder must refuse it with a description, not overflow.
  expectConversion('['.repeat(200_000) + ']'.repeat(200_000), undefined, convert, expected);
  fc.assert(
    fc.property(bodiesFor(samples), (body) => expectConversion(writeJson(body), body, convert, expected)),
    { numRuns },
  );
  fc.assert(
    fc.property(damagedTexts(samples), (text) => expectConversion(text, parsedOrUndefined(text), convert, expected)),
    {
      numRuns: Math.max(200, Math.round(numRuns / 20)),
    },
  );
}

/** A damaged text that is valid JSON after all (a cut at a lucky place): its tree, else undefined. */
function parsedOrUndefined(text: string): JsonValue | undefined {
  try {
    return tree(
      JSON.parse(text, (_key, value: unknown, context?: { source?: string }) =>
        typeof value === 'number' && context?.source !== undefined ? num(context.source) : value,
      ),
    );
  } catch {
    return undefined;
  }
}

/** Generous: tens of thousands of cases take seconds, more while other suites share the machine. */
export const PROPERTY_TIME_LIMIT = 60_000;
