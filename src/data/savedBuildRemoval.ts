// Taking a thread's entries out of a list of saved builds, and putting them back where they stood
// though the list may have changed in between: each entry remembers its neighbours by thread, so
// that it goes back beside them wherever they now are.
import type { Build } from './Build.ts';

/** One entry taken out: where it stood, and the threads of the entries just before and after it. */
export interface RemovedEntry {
  readonly build: Build;
  readonly index: number;
  /** Absent when the entry was the first. */
  readonly previous?: { readonly threadId: bigint | undefined };
  /** Absent when the entry was the last. */
  readonly next?: { readonly threadId: bigint | undefined };
}

/** Every entry of one thread taken out of a list, in list order. */
export interface SavedBuildRemoval {
  readonly threadId: bigint | undefined;
  readonly entries: readonly RemovedEntry[];
}

/** The list without every entry of `threadId` (a saved build's identity), and what was taken out. */
export function withoutThread(builds: readonly Build[], threadId: bigint | undefined): { readonly kept: Build[]; readonly removal: SavedBuildRemoval } {
  const kept: Build[] = [];
  const entries: RemovedEntry[] = [];
  builds.forEach((build, index) => {
    if (build.threadId !== threadId) {
      kept.push(build);
      return;
    }
    const before = builds[index - 1];
    const after = builds[index + 1];
    entries.push({
      build,
      index,
      ...(before === undefined ? {} : { previous: { threadId: before.threadId } }),
      ...(after === undefined ? {} : { next: { threadId: after.threadId } }),
    });
  });
  return { kept, removal: { threadId, entries } };
}

/**
 * The list with the removed entries back in their places: each right after the last entry of the
 * thread it followed, else right before the first of the thread that followed it, else at its old
 * index (or the end, when the list is shorter now). A list that holds the thread again is given
 * back as it is: a saved build is never there twice by a put-back.
 */
export function withPutBack(builds: readonly Build[], removal: SavedBuildRemoval): Build[] {
  const result = [...builds];
  if (result.some((build) => build.threadId === removal.threadId)) return result;
  // In list order, so that an entry whose neighbour was an earlier copy of the thread finds it back.
  for (const entry of removal.entries) result.splice(placeOf(result, entry), 0, entry.build);
  return result;
}

function placeOf(builds: readonly Build[], entry: RemovedEntry): number {
  if (entry.previous === undefined) return 0;
  const previousThread = entry.previous.threadId;
  for (let index = builds.length - 1; index >= 0; index -= 1) {
    if (builds[index]?.threadId === previousThread) return index + 1;
  }
  if (entry.next !== undefined) {
    const nextThread = entry.next.threadId;
    const next = builds.findIndex((build) => build.threadId === nextThread);
    if (next >= 0) return next;
  }
  return Math.min(entry.index, builds.length);
}
