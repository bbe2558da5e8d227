// The home screen is drawn twice at start: first without a framework (earlyHome.ts), the moment
// the tag index is there, then by React once the app has loaded. The handover between the two is
// one object going through named phases, always in this order (a phase may be skipped):
//
//   absent         No early screen: the page opened on another address, or the early script has not
//                  drawn it yet. React's home screen draws everything itself.
//   drawing-early  The early screen is up: its ring, then its chips (`showsChips`).
//   screen-above   A chip's tap has put the build list's first frame (earlyBuildList.ts) above the
//                  early screen. The frame's Back takes it away, back to drawing-early.
//   handing-over   React's home screen has taken over and the early screen is gone; the frame is
//                  still above, no longer taking presses, until the screen it stands for is on
//                  screen and still under it.
//   ended          Nothing early is left.
//
// Its rules:
// - The handover happens once, from whatever phase it finds (to handing-over with a frame above,
//   to ended without). Its listeners run first, with what the user did on the early screen, and
//   the early screen goes in the same frame, so that nothing the user sees or did is lost. A
//   listener that comes after the handover, or where there was no early screen, runs at once, with
//   what was done, or with nothing done.
// - The early screen begins only from absent: once the handover has happened, it never comes back.
// - At most one frame stands above the early screen: a new one takes the place of the one before.
// The chip flow the two screens share is chipFlow.ts's `chipFlowOf`.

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

interface EarlyScreen {
  readonly layer: HTMLElement;
  readonly actions: () => EarlyActions;
}

export type HandoverPhase =
  | { readonly name: 'absent' }
  | { readonly name: 'drawing-early'; readonly early: EarlyScreen; readonly chipsShown: boolean }
  | { readonly name: 'screen-above'; readonly early: EarlyScreen; readonly frame: HTMLElement }
  | { readonly name: 'handing-over'; readonly actions: EarlyActions; readonly frame: HTMLElement }
  | { readonly name: 'ended'; readonly actions: EarlyActions };

export interface HomeHandover {
  readonly phase: () => HandoverPhase['name'];
  /** The early screen is drawn in `layer`; `actions` tells what the user did on it so far. */
  readonly begin: (layer: HTMLElement, actions: () => EarlyActions) => void;
  /** The early screen now shows the chips of the tag index. */
  readonly chipsDrawn: () => void;
  /** Whether the early screen is up and shows chips for the tag index. */
  readonly showsChips: () => boolean;
  /** Puts a screen's first frame above the early home screen, in place of any before it. */
  readonly showScreenAbove: (frame: HTMLElement) => void;
  readonly removeScreenAbove: (frame: HTMLElement) => void;
  /**
   * Runs `listener` at the handover with what the user did on the early screen, or at once when
   * it has happened or there is no early screen. Gives back the way to stop listening.
   */
  readonly whenHandedOver: (listener: (actions: EarlyActions) => void) => () => void;
  /** Hands over to React's home screen. */
  readonly handOver: () => void;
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

/** `screenUnderSettled` tells, frame by frame, whether the screen a frame stands for is on screen and still under it. */
export function createHomeHandover(screenUnderSettled: () => boolean = topPageSettled): HomeHandover {
  let phase: HandoverPhase = { name: 'absent' };
  const listeners = new Set<(actions: EarlyActions) => void>();

  /** What listeners hear from now on, once the handover has happened or where there is nothing to hand over. */
  const settledActions = (): EarlyActions | undefined => {
    if (phase.name === 'absent') return NO_ACTIONS;
    if (phase.name === 'handing-over' || phase.name === 'ended') return phase.actions;
    return undefined;
  };

  /** Takes the frame away once the screen it stands for is on screen under it and still. */
  const removeOnceCovered = (frame: HTMLElement): void => {
    frame.classList.add('handed-over');
    const check = (): void => {
      if (phase.name !== 'handing-over' || phase.frame !== frame) return;
      if (screenUnderSettled()) removeScreenAbove(frame);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  };

  const removeScreenAbove = (frame: HTMLElement): void => {
    frame.remove();
    if (phase.name === 'screen-above' && phase.frame === frame)
      phase = { name: 'drawing-early', early: phase.early, chipsShown: true };
    else if (phase.name === 'handing-over' && phase.frame === frame) phase = { name: 'ended', actions: phase.actions };
  };

  return {
    phase: () => phase.name,
    begin: (layer, actions) => {
      if (phase.name === 'absent') phase = { name: 'drawing-early', early: { layer, actions }, chipsShown: false };
    },
    chipsDrawn: () => {
      if (phase.name === 'drawing-early') phase = { ...phase, chipsShown: true };
    },
    showsChips: () => (phase.name === 'drawing-early' && phase.chipsShown) || phase.name === 'screen-above',
    showScreenAbove: (frame) => {
      if (phase.name === 'screen-above') phase.frame.remove();
      else if (phase.name !== 'drawing-early') return;
      phase = { name: 'screen-above', early: phase.early, frame };
      document.body.append(frame);
    },
    removeScreenAbove,
    whenHandedOver: (listener) => {
      const settled = settledActions();
      if (settled !== undefined) {
        listener(settled);
        return () => undefined;
      }
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    handOver: () => {
      if (phase.name === 'handing-over' || phase.name === 'ended') return;
      const before = phase;
      const actions = before.name === 'absent' ? NO_ACTIONS : before.early.actions();
      // A screen's frame opened from the early home screen stays until React's screen is there.
      phase =
        before.name === 'screen-above'
          ? { name: 'handing-over', actions, frame: before.frame }
          : { name: 'ended', actions };
      for (const listener of [...listeners]) listener(actions);
      listeners.clear();
      if (before.name !== 'absent') before.early.layer.remove();
      if (phase.name === 'handing-over') removeOnceCovered(phase.frame);
    },
  };
}

/** The handover of this run. */
export const homeHandover = createHomeHandover();
