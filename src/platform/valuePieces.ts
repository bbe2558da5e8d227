// A large value sent between threads as a series of small messages. Receiving a message
// (structured-clone deserialization) runs as one task of the receiving thread, and a 2 MB character
// received in one message held the UI thread for a quarter of a second at phone speed. Split, each
// message holds at most about `budget` units of data, and the value is put back together as they
// arrive, one short task each.

/** Where an array stands in the value: the member names and indexes that lead to it. */
export type ValuePath = readonly (string | number)[];

export type ValuePiece =
  /** The value with its large arrays left empty; the appends that follow fill them. */
  | { readonly kind: 'shell'; readonly value: unknown }
  /** Elements to append, in order, to the array at `path`. */
  | { readonly kind: 'append'; readonly path: ValuePath; readonly elements: readonly unknown[] };

/** About 8 K characters of text per message: a millisecond or two of deserialization on a slow phone. */
export const PIECE_BUDGET = 16_384;

const NODE_COST = 16;

function isPlainObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !ArrayBuffer.isView(value) &&
    !(value instanceof ArrayBuffer)
  );
}

/** A rough size of the value once cloned: two units per character of text, a few per node. */
function sizer(): (value: unknown) => number {
  const sizes = new WeakMap<object, number>();
  const sizeOf = (value: unknown): number => {
    if (typeof value === 'string') return NODE_COST + value.length * 2;
    if (typeof value !== 'object' || value === null) return NODE_COST;
    const known = sizes.get(value);
    if (known !== undefined) return known;
    let size = NODE_COST;
    if (Array.isArray(value)) {
      for (const element of value as readonly unknown[]) size += sizeOf(element);
    } else if (ArrayBuffer.isView(value)) {
      size += value.byteLength;
    } else if (value instanceof ArrayBuffer) {
      size += value.byteLength;
    } else {
      for (const [key, member] of Object.entries(value)) size += key.length * 2 + sizeOf(member);
    }
    sizes.set(value, size);
    return size;
  };
  return sizeOf;
}

/**
 * The messages that carry `value`: its shell first, then the appends, each message within about
 * `budget` units except where a single element alone is larger. Parents always come before the
 * arrays inside them. Values other than plain objects and arrays travel whole.
 */
export function piecesOf(value: unknown, budget: number = PIECE_BUDGET): ValuePiece[] {
  const sizeOf = sizer();
  const appends: ValuePiece[] = [];

  const shellOf = (node: unknown, path: ValuePath): unknown => {
    if (sizeOf(node) <= budget) return node;
    if (Array.isArray(node)) {
      streamArray(node as readonly unknown[], path);
      return [];
    }
    if (!isPlainObject(node)) return node;
    // Built from entries: assigning a member named "__proto__" would set the shell's prototype instead.
    return Object.fromEntries(Object.entries(node).map(([key, member]) => [key, shellOf(member, [...path, key])]));
  };

  const streamArray = (elements: readonly unknown[], path: ValuePath): void => {
    let batch: unknown[] = [];
    let batchSize = 0;
    const flush = (): void => {
      if (batch.length > 0) appends.push({ kind: 'append', path, elements: batch });
      batch = [];
      batchSize = 0;
    };
    elements.forEach((element, index) => {
      const size = sizeOf(element);
      if (size > budget) {
        // An element too large for one message goes alone as its own shell, and its arrays follow it.
        // Its slot is taken first, so that it comes before the appends its own shell adds.
        flush();
        const slot = appends.push({ kind: 'append', path, elements: [] }) - 1;
        appends[slot] = { kind: 'append', path, elements: [shellOf(element, [...path, index])] };
        return;
      }
      if (batchSize + size > budget) flush();
      batch.push(element);
      batchSize += size;
    });
    flush();
  };

  const shell = shellOf(value, []);
  return [{ kind: 'shell', value: shell }, ...appends];
}

function memberOf(node: unknown, step: string | number): unknown {
  if (Array.isArray(node)) return typeof step === 'number' ? (node as readonly unknown[])[step] : undefined;
  return isPlainObject(node) && typeof step === 'string' && Object.hasOwn(node, step) ? node[step] : undefined;
}

/** Puts a value back together from its pieces, in the order `piecesOf` gave them. */
export class ValueAssembler {
  private value: unknown = undefined;
  private started = false;

  add(piece: ValuePiece): void {
    if (piece.kind === 'shell') {
      this.value = piece.value;
      this.started = true;
      return;
    }
    if (!this.started) throw new Error('A piece of the value came before its shell');
    const target = piece.path.reduce<unknown>((node, step) => memberOf(node, step), this.value);
    if (!Array.isArray(target)) throw new Error(`No array at ${piece.path.join('.')} for the value's pieces`);
    for (const element of piece.elements) target.push(element);
  }

  result(): unknown {
    return this.value;
  }
}
