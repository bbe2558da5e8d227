// The list the file now holds, drawn with the records already on screen wherever an entry is the
// same as one shown: those rows stay as they are (their keys, their place in the page), and only
// the entries that came or went make rows appear or fold away.
import type { Build } from '../data/Build.ts';
import { encodeSavedBuilds } from '../data/savedBuilds.ts';

/** The same entry, as the file would hold it. */
const entryText = (build: Build): string => encodeSavedBuilds([build]);

/** `next`, with each entry equal to a not yet used entry of `shown` replaced by that one, in order. */
export function keepShownBuilds(shown: readonly Build[], next: readonly Build[]): readonly Build[] {
  const waiting = new Map<string, Build[]>();
  for (const build of shown) {
    const text = entryText(build);
    const same = waiting.get(text);
    if (same === undefined) waiting.set(text, [build]);
    else same.push(build);
  }
  return next.map((build) => waiting.get(entryText(build))?.shift() ?? build);
}
