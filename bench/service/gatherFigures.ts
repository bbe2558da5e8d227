// Gather rate against the sample stand-ins: a full forum pass and a full ladder pass with the
// polite client's interval at 0, as threads and characters stored per second.

export type GatherFigures =
  | { readonly status: 'skipped'; readonly reason: string }
  | {
    readonly status: 'measured';
    readonly forum: { readonly threads: number; readonly seconds: number; readonly threadsPerSecond: number };
    readonly ladder: { readonly characters: number; readonly seconds: number; readonly charactersPerSecond: number };
  };

export interface GatherOptions {
  readonly quick: boolean;
  readonly log: (line: string) => void;
}

// HOLE: the forum gatherer (server/forum/forumGatherer.ts) is not written yet; once it and the
// ladder gatherer exist, this starts the stand-ins and times one pass of each.
export function measureGathering(_options: GatherOptions): Promise<GatherFigures> {
  return Promise.resolve({ status: 'skipped', reason: 'skipped: gatherers not present' });
}
