// The conversion workers of the build list's answers, and one of each kind that can be started
// ahead: at the tap that opens the screen, the worker that will convert the thread answer (and the
// league answer) starts loading its code while the page draws the screen, instead of once the
// answer is in, when its start waited behind that drawing on a slow phone. A worker started ahead
// converts one answer, the first of its kind that needs a worker; one that none needs is ended
// when the next one is started ahead or the screen that was opened closes.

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

/** Starts a worker of each of `kinds` ahead of its answer, in place of any still waiting. */
export function startWorkersAhead(kinds: readonly ConversionKind[]): void {
  // Where there are no workers (a test's document), the answers make theirs as they come.
  if (typeof Worker !== 'function') return;
  endWorkersAhead();
  for (const kind of kinds) ahead.set(kind, CREATE[kind]());
}

/** Ends the workers started ahead that no answer has taken. */
export function endWorkersAhead(): void {
  for (const worker of ahead.values()) worker.terminate();
  ahead.clear();
}
