// How many cases a property test runs: its full count under `npm run stress`, whose config sets
// VELLUMARK_FULL_PROPERTY_RUNS, and at most QUICK_PROPERTY_RUNS in `npm test`, so the loop stays quick.

/** The most cases a property runs outside the stress runs. */
export const QUICK_PROPERTY_RUNS = 1_500;

/** The cases to run of a property whose full count is `full`. */
export function propertyRuns(full: number): number {
  return process.env.VELLUMARK_FULL_PROPERTY_RUNS === '1' ? full : Math.min(full, QUICK_PROPERTY_RUNS);
}
