// Taps and long presses on the chips of a flow, heard once on the flow rather than on every chip,
// so that a chip costs one element and nothing more. The gesture is the app's usual one
// (src/ui/longPressDetector.ts), with a finger's tap heard as it lifts: at start the click the
// browser makes of it waits behind the app's code loading, and the tap may put a new screen under
// the finger, which must not take that click.
import { createLongPressDetector } from '../../ui/longPressDetector.ts';
import type { PressOutcomes } from '../../ui/longPressDetector.ts';

export type ChipPressHandlers = PressOutcomes<string>;

/** Follows presses on the chips inside `flow`; `tagOf` names the tag of a chip element, or undefined for anything else. */
export function followChipPresses(
  flow: HTMLElement,
  tagOf: (element: Element) => string | undefined,
  handlers: ChipPressHandlers,
): void {
  const presses = createLongPressDetector(handlers, { tapOnTouchRelease: true });
  const chipTag = (event: Event): string | undefined => {
    const chip = event.target instanceof Element ? event.target.closest('.tag-chip') : null;
    return chip !== null && flow.contains(chip) ? tagOf(chip) : undefined;
  };

  flow.addEventListener('pointerdown', (event) => presses.pointerDown(event, chipTag(event)));
  flow.addEventListener('pointermove', (event) => presses.pointerMove(event));
  flow.addEventListener('pointerup', (event) => presses.pointerUp(event));
  flow.addEventListener('pointercancel', () => presses.pointerCancel());
  flow.addEventListener('touchend', (event) => presses.touchEnd(event));
  flow.addEventListener('click', (event) => {
    const tag = chipTag(event);
    if (tag !== undefined) presses.click(event, tag);
  });
  flow.addEventListener('contextmenu', (event) => {
    const tag = chipTag(event);
    if (tag !== undefined) presses.contextMenu(event, tag);
  });
}
