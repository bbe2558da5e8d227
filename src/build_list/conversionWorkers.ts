// The conversion workers of the build list's answers, and one of each kind that can be started
// ahead: as a press on the home screen begins (or at the latest at the tap that opens the screen),
// the worker that will fetch and convert the thread answer is started, instead of once the answer
// is wanted. A worker's start takes a few turns of the page's thread, and at the tap those waited
// behind the screen's drawing on a slow phone, and the worker's request with them. A worker
// started ahead converts one answer, the first of its kind that needs a worker; one that none
// needs is ended when the screen that was opened closes.

export type ConversionKind = 'threads' | 'leagues' | 'characters';

// Each address written out in full, so that the build bundles each worker's module.
const CREATE: Readonly<Record<ConversionKind, () => Worker>> = {
  threads: () =>
    new Worker(new URL('./buildList.worker.ts', import.meta.url), { type: 'module', name: 'build threads' }),
  leagues: () => new Worker(new URL('./leagues.worker.ts', import.meta.url), { type: 'module', name: 'leagues' }),
  characters: () =>
    new Worker(new URL('./characterBuilds.worker.ts', import.meta.url), { type: 'module', name: 'character builds' }),
};

const ahead = new Map<ConversionKind, Worker>();

/** A worker that converts one answer of `kind`: the one started ahead, if any is waiting, else a new one. */
export function conversionWorker(kind: ConversionKind): Worker {
  const waiting = ahead.get(kind);
  if (waiting === undefined) return CREATE[kind]();
  ahead.delete(kind);
  return waiting;
}

/** Makes sure a worker of each of `kinds` is waiting: one already waiting stays, the others are started. */
export function readyWorkersAhead(kinds: readonly ConversionKind[]): void {
  // Where there are no workers (a test's document), the answers make theirs as they come.
  if (typeof Worker !== 'function') return;
  for (const kind of kinds) if (!ahead.has(kind)) ahead.set(kind, CREATE[kind]());
}

/**
 * Starts a worker of `kind` ahead for the next answer of its kind that needs one, and gives back the
 * way to end it should none have taken it by then.
 */
export function startSpareWorker(kind: ConversionKind): () => void {
  if (typeof Worker !== 'function') return () => undefined;
  ahead.get(kind)?.terminate();
  const spare = CREATE[kind]();
  ahead.set(kind, spare);
  return () => {
    if (ahead.get(kind) !== spare) return;
    ahead.delete(kind);
    spare.terminate();
  };
}

/** Ends the workers started ahead that no answer has taken. */
export function endWorkersAhead(): void {
  for (const worker of ahead.values()) worker.terminate();
  ahead.clear();
}
