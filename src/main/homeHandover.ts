// The home screen is drawn twice at start: first without a framework (earlyHome.ts), the moment
// the tag index is there, then by React once the app has loaded. This is what the two share: the
// chip flow, which React's home screen takes over element for element, and what the user did on
// the early screen, which React's home screen carries on with, so that nothing the user sees or
// does is lost when React takes over.
import { createChipFlow } from './chipFlow.ts';
import type { ChipFlow } from './chipFlow.ts';

/** What the user did on the early home screen. */
export interface EarlyActions {
  readonly selectedTags: readonly string[];
  readonly searchOpened: boolean;
  /** The address of the first screen the user asked for, opened once React's home screen is up. */
  readonly opened: string | undefined;
  /** How far the user scrolled the chips. */
  readonly scrollTop: number;
}

const NO_ACTIONS: EarlyActions = { selectedTags: [], searchOpened: false, opened: undefined, scrollTop: 0 };

interface EarlyHome {
  readonly layer: HTMLElement;
  readonly actions: () => EarlyActions;
}

let early: EarlyHome | undefined;
let ended = false;
let endedWith: EarlyActions = NO_ACTIONS;
const endListeners = new Set<(actions: EarlyActions) => void>();
const flows = new WeakMap<readonly string[], ChipFlow>();

/** The one chip flow of this very tag list, made on first use, whichever screen asks first. */
export function chipFlowOf(tags: readonly string[]): ChipFlow {
  let flow = flows.get(tags);
  if (flow === undefined) {
    flow = createChipFlow(tags);
    flows.set(tags, flow);
  }
  return flow;
}

export function beginEarlyHome(layer: HTMLElement, actions: () => EarlyActions): void {
  if (!ended) early = { layer, actions };
}

export function earlyHomeShown(): boolean {
  return early !== undefined && !ended;
}

/** Whether the early screen already shows chips for the tag index. */
export function earlyHomeShowsChips(): boolean {
  return earlyHomeShown() && early?.layer.querySelector('.tag-flow') !== null;
}

/**
 * Runs `listener` when the early home screen gives way to React's, with what the user did on it,
 * or at once when there is none (any more). Gives back the way to stop listening.
 */
export function whenEarlyHomeEnds(listener: (actions: EarlyActions) => void): () => void {
  if (ended || early === undefined) {
    listener(endedWith);
    return () => undefined;
  }
  endListeners.add(listener);
  return () => endListeners.delete(listener);
}

/** Hands over to React's home screen: the listeners take what they need, then the early screen goes, in the same frame. */
export function endEarlyHome(): void {
  if (ended) return;
  ended = true;
  endedWith = early?.actions() ?? NO_ACTIONS;
  for (const listener of [...endListeners]) listener(endedWith);
  endListeners.clear();
  early?.layer.remove();
  early = undefined;
}
