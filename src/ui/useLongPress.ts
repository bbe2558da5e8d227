// Tap and long press on one element, as React event handlers (the gesture: longPressDetector.ts).
import { useEffect, useRef } from 'react';
import type { MouseEvent, PointerEvent } from 'react';
import { createLongPressDetector } from './longPressDetector.ts';
import type { LongPressDetector } from './longPressDetector.ts';

export { LONG_PRESS_MS } from './longPressDetector.ts';

/**
 * All six belong on the same element, since between them they feed one detector. Pointer up and
 * cancel take no event because nothing of it is passed on.
 */
export interface PressHandlers {
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerMove: (event: PointerEvent) => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onClick: (event: MouseEvent) => void;
  readonly onContextMenu: (event: MouseEvent) => void;
}

export function useLongPress(onTap: () => void, onLongPress: () => void): PressHandlers {
  // The detector outlives the render that made it, so it reads the callbacks through this ref;
  // holding them directly would leave it calling those of the first press.
  const actions = useRef({ onTap, onLongPress });
  useEffect(() => {
    actions.current = { onTap, onLongPress };
  });
  // Made at the first press: rendering never touches it, only the handlers do.
  const detector = useRef<LongPressDetector<Element> | undefined>(undefined);
  const presses = (): LongPressDetector<Element> =>
    (detector.current ??= createLongPressDetector<Element>({
      onTap: () => actions.current.onTap(),
      onLongPress: () => actions.current.onLongPress(),
    }));
  // The cleanup runs at unmount and reads the ref only then: the detector does not exist until a
  // press, and the optional call covers an element that was never pressed.
  useEffect(() => () => detector.current?.cancel(), []);

  return {
    onPointerDown: (event) => presses().pointerDown(event, event.currentTarget),
    onPointerMove: (event) => presses().pointerMove(event),
    onPointerUp: () => presses().pointerUp(),
    onPointerCancel: () => presses().pointerCancel(),
    onClick: (event) => presses().click(event, event.currentTarget),
    onContextMenu: (event) => presses().contextMenu(event, event.currentTarget),
  };
}
