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
/** A screen's first frame drawn above the early home screen (earlyBuildList.ts), if any. */
let screenAbove: HTMLElement | undefined;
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

/** Puts a screen's first frame above the early home screen, in place of any before it. */
export function showEarlyScreen(screen: HTMLElement): void {
  screenAbove?.remove();
  screenAbove = screen;
  document.body.append(screen);
}

export function removeEarlyScreen(screen: HTMLElement): void {
  screen.remove();
  if (screenAbove === screen) screenAbove = undefined;
}

/** Ionic's top page, once it is another screen than the home screen, drawn in full and done entering. */
function topPageSettled(): boolean {
  const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  const page = pages[pages.length - 1];
  if (page === undefined || page.classList.contains('home-page') || page.classList.contains('ion-page-invisible'))
    return false;
  if (
    page.childElementCount === 0 ||
    page.getAnimations({ subtree: true }).some((animation) => animation.playState === 'running')
  )
    return false;
  // Ionic's elements draw themselves a moment after they join the page; until then they are hidden.
  for (const element of page.querySelectorAll('*')) {
    if (element.localName.startsWith('ion-') && !element.classList.contains('hydrated')) return false;
  }
  return true;
}

/** Takes the frame away once the screen it stands for is on screen under it and still. */
function removeOnceCovered(screen: HTMLElement): void {
  screen.classList.add('handed-over');
  const check = (): void => {
    if (!screen.isConnected) return;
    if (topPageSettled()) removeEarlyScreen(screen);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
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
  // A screen's frame opened from the early home screen stays until React's screen is there.
  if (screenAbove !== undefined) removeOnceCovered(screenAbove);
}
