// Taps and long presses on the chips of a flow, heard once on the flow rather than on every chip,
// so that a chip costs one element and nothing more. The gesture is the app's usual one (see
// src/platform/ui/useLongPress.ts): a pointer held 500 ms without moving more than 10 px is a long
// press, and the click that ends it is not also a tap; contextmenu (a right click, the phone's own
// long press, the menu key) is a long press too, without the browser's menu; a click is a tap, so
// Enter and Space work.

const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE_PX = 10;

export interface ChipPressHandlers {
  readonly onTap: (tag: string) => void;
  readonly onLongPress: (tag: string) => void;
}

/** Follows presses on the chips inside `flow`; `tagOf` names the tag of a chip element, or undefined for anything else. */
export function followChipPresses(flow: HTMLElement, tagOf: (element: Element) => string | undefined, handlers: ChipPressHandlers): void {
  let timer: number | undefined;
  let start: { readonly x: number; readonly y: number; readonly tag: string } | undefined;
  // True once the current press has become a long press: its click, and the contextmenu that a
  // phone raises for the same press, are not acted on again.
  let pressFired = false;

  const chipTag = (event: Event): string | undefined => {
    const chip = event.target instanceof Element ? event.target.closest('.tag-chip') : null;
    return chip !== null && flow.contains(chip) ? tagOf(chip) : undefined;
  };
  const cancelTimer = (): void => {
    if (timer !== undefined) window.clearTimeout(timer);
    timer = undefined;
    start = undefined;
  };
  const fireForPress = (tag: string): void => {
    pressFired = true;
    handlers.onLongPress(tag);
  };

  flow.addEventListener('pointerdown', (event) => {
    if (event.button !== 0) return;
    cancelTimer();
    pressFired = false;
    const tag = chipTag(event);
    if (tag === undefined) return;
    start = { x: event.clientX, y: event.clientY, tag };
    timer = window.setTimeout(() => {
      timer = undefined;
      fireForPress(tag);
    }, LONG_PRESS_MS);
  });
  flow.addEventListener('pointermove', (event) => {
    if (start === undefined || timer === undefined) return;
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > MOVE_TOLERANCE_PX) cancelTimer();
  });
  flow.addEventListener('pointerup', cancelTimer);
  flow.addEventListener('pointercancel', cancelTimer);
  flow.addEventListener('click', (event) => {
    const tag = chipTag(event);
    if (tag === undefined) return;
    if (pressFired) {
      pressFired = false;
      event.preventDefault();
      return;
    }
    handlers.onTap(tag);
  });
  flow.addEventListener('contextmenu', (event) => {
    const tag = chipTag(event);
    if (tag === undefined) return;
    event.preventDefault();
    if (pressFired) return;
    if (start !== undefined) {
      // A phone's own long press of the pointer that is still down.
      const pressed = start.tag;
      cancelTimer();
      fireForPress(pressed);
      return;
    }
    // A right click or the keyboard's menu key: no click follows.
    handlers.onLongPress(tag);
  });
}
