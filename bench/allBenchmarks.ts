// Every benchmark, in the order the table shows them.
import type { Benchmark } from './benchmark.ts';
import { buildList } from './benchmarks/buildList.ts';
import { characterLoad } from './benchmarks/characterLoad.ts';
import { coldStart } from './benchmarks/coldStart.ts';
import { filtering } from './benchmarks/filtering.ts';
import { heartPress } from './benchmarks/heartPress.ts';
import { longContent } from './benchmarks/longContent.ts';
import { longLists } from './benchmarks/longLists.ts';
import { memory } from './benchmarks/memory.ts';
import { size } from './benchmarks/size.ts';

/**
 * Gathers the separately written benchmarks behind one interface, so code walking the list needs
 * only `name` and `run(env)`; a new benchmark joins it by an import and an entry here, since the
 * readonly type rejects `push` or an in-place `sort` at compile time.
 */
export const BENCHMARKS: readonly Benchmark[] = [
  coldStart,
  filtering,
  buildList,
  longLists,
  characterLoad,
  longContent,
  heartPress,
  memory,
  size,
];
