// Fault rules as a test sends them, and their checking.

import { EXCHANGES, type Exchange } from './http.ts';

/**
 * FaultKind is derived from this list and checkedRule tests against it at run time, so a kind
 * added here is accepted at once and needs its own case in applyFault.
 */
export const FAULT_KINDS = [
  'reset',
  'cutOff',
  'status',
  'notJson',
  'wrongTopLevel',
  'wrongMemberType',
  'latin1',
  'delay',
  'hang',
  'large',
  'body',
  'cacheable',
  'trickle',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultRule {
  readonly exchange: Exchange;
  readonly kind: FaultKind;
  /** How many matching requests the rule applies to; absent means every one. */
  readonly times?: number;
  readonly status?: number;
  readonly body?: string;
  readonly contentType?: string;
  /**
   * The wait for a delay, where it is required, or the pause between pieces of a trickle.
   */
  readonly ms?: number;
  /**
   * Elements in a large list answer; for cutOff, the body bytes sent before the connection drops.
   */
  readonly count?: number;
  /**
   * Size of a large character answer, or the bytes in each piece of a trickle.
   */
  readonly bytes?: number;
}

const MAX_LARGE_BYTES = 200_000_000;
const MAX_LARGE_COUNT = 1_000_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof gives 'object' for null and for arrays too, so both are ruled out separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function wholeNumber(value: unknown, name: string, min: number, max: number): number | undefined {
  // An explicit null counts as absent, just like a missing member.
  if (value === undefined || value === null) return undefined;
  // Both bounds are inclusive. Number.isInteger refuses fractions, and a quoted "5" fails as a
  // string.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new Error(`"${name}" must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function text(value: unknown, name: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Error(`"${name}" must be a string`);
  return value;
}

function checkedRule(value: unknown, index: number): FaultRule {
  if (!isRecord(value)) throw new Error(`rule ${index} is not an object`);
  const exchange = value.exchange;
  if (typeof exchange !== 'string' || !(EXCHANGES as readonly string[]).includes(exchange)) {
    throw new Error(`rule ${index}: "exchange" must be one of ${EXCHANGES.join(', ')}`);
  }
  const kind = value.kind;
  if (typeof kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(kind)) {
    throw new Error(`rule ${index}: "kind" must be one of ${FAULT_KINDS.join(', ')}`);
  }
  // wholeNumber and text know just the member's name, so their errors are caught here and given
  // the rule's position, counted from 0, as in: rule 2: "ms" must be a whole number from 0 to
  // 600000.
  try {
    const rule: FaultRule = {
      exchange: exchange as Exchange,
      kind: kind as FaultKind,
      times: wholeNumber(value.times, 'times', 0, Number.MAX_SAFE_INTEGER),
      status: wholeNumber(value.status, 'status', 100, 599),
      body: text(value.body, 'body'),
      contentType: text(value.contentType, 'contentType'),
      ms: wholeNumber(value.ms, 'ms', 0, 600_000),
      count: wholeNumber(value.count, 'count', 0, MAX_LARGE_COUNT),
      bytes: wholeNumber(value.bytes, 'bytes', 0, MAX_LARGE_BYTES),
    };
    if (rule.kind === 'status' && rule.status === undefined) throw new Error('"status" is required for kind "status"');
    // Tested against undefined, so that a delay of 0 counts as given.
    if (rule.kind === 'delay' && rule.ms === undefined) throw new Error('"ms" is required for kind "delay"');
    return rule;
  } catch (error) {
    throw new Error(`rule ${index}: ${(error as Error).message}`, { cause: error });
  }
}

/** The rules of a PUT body; throws with a readable message when the body is not a valid list. */
export function parseRules(bodyText: string): FaultRule[] {
  let value: unknown;
  try {
    value = JSON.parse(bodyText);
  } catch {
    throw new Error('the body is not JSON');
  }
  if (!Array.isArray(value)) throw new Error('the body must be a JSON array of rules');
  // The first bad rule throws, so a list is accepted whole or not at all.
  return value.map((element: unknown, index: number) => checkedRule(element, index));
}
