// Answers computed from the store, kept for a short while so that a burst of equal requests asks
// the store once. Each instance keeps its own; a gatherer of this instance clears it after writing,
// and the age limit bounds how long another instance's writes stay unseen.

export interface AnswerCache<T> {
  /** The answer for `key`, made by `make` when missing or too old; one `make` runs per key at a time. */
  get(key: string, make: () => Promise<T>): Promise<T>;
  clear(): void;
}

export function createAnswerCache<T>(
  maxAgeMs: number,
  now: () => number = Date.now,
  maxEntries = 2000,
): AnswerCache<T> {
  const entries = new Map<string, { readonly madeAt: number; readonly answer: Promise<T> }>();
  return {
    get(key, make) {
      const entry = entries.get(key);
      if (entry !== undefined && now() - entry.madeAt < maxAgeMs) return entry.answer;
      const answer = make();
      if (maxAgeMs > 0) {
        if (entries.size >= maxEntries) entries.delete(entries.keys().next().value ?? '');
        const madeAt = now();
        entries.set(key, { madeAt, answer });
        // A failed answer is not kept: the next request asks the store again.
        answer.catch(() => {
          if (entries.get(key)?.answer === answer) entries.delete(key);
        });
      }
      return answer;
    },
    clear: () => entries.clear(),
  };
}
