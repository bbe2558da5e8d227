// Taps and long presses on the chips of a flow, heard once on the flow rather than on every chip,
// so that a chip costs one element and nothing more. The gesture is the app's usual one (see
// src/platform/ui/useLongPress.ts): a pointer held 500 ms without moving more than 10 px is a long
// press, and the click that ends it is not also a tap; contextmenu (a right click, the phone's own
// long press, the menu key) is a long press too, without the browser's menu; a click is a tap, so
// Enter and Space work. A finger's tap is heard as the finger lifts rather than at the click the
// browser makes of it afterwards, which waits behind whatever the page is busy with (the app's code
// loading, at start); the click that would follow it is called off (the tap may have put a new
// screen under the finger, which must not take that click), and is not acted on again if it comes.

const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE_PX = 10;

export interface ChipPressHandlers {
  readonly onTap: (tag: string) => void;
  readonly onLongPress: (tag: string) => void;
}

/** Follows presses on the chips inside `flow`; `tagOf` names the tag of a chip element, or undefined for anything else. */
export function followChipPresses(
  flow: HTMLElement,
  tagOf: (element: Element) => string | undefined,
  handlers: ChipPressHandlers,
): void {
  let timer: number | undefined;
  let start: { readonly x: number; readonly y: number; readonly tag: string } | undefined;
  // True once the current press has become a long press: its click, and the contextmenu that a
  // phone raises for the same press, are not acted on again.
  let pressFired = false;
  // True from a finger's tap until the click the browser makes of it.
  let tappedByTouch = false;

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
    tappedByTouch = false;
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
  flow.addEventListener('pointerup', (event) => {
    const pressed = start;
    const tapped = event.pointerType === 'touch' && pressed !== undefined && timer !== undefined && !pressFired;
    cancelTimer();
    if (!tapped) return;
    tappedByTouch = true;
    handlers.onTap(pressed.tag);
  });
  flow.addEventListener('pointercancel', cancelTimer);
  // Follows the finger's pointerup: calling it off here keeps the browser from making a click of it.
  flow.addEventListener('touchend', (event) => {
    if (tappedByTouch && event.cancelable) event.preventDefault();
  });
  flow.addEventListener('click', (event) => {
    const tag = chipTag(event);
    if (tag === undefined) return;
    if (pressFired) {
      pressFired = false;
      event.preventDefault();
      return;
    }
    // A keyboard's click (no pointer: detail 0) is always its own tap.
    if (tappedByTouch && event.detail !== 0) {
      tappedByTouch = false;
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
