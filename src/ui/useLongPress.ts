// Tap and long press on one element. A long press is a pointer held at least 500 ms without moving
// more than 10 px, with touch or mouse; the release that ends it is not also a tap. The contextmenu
// event (a right click, the phone's own long press, the keyboard's menu key) is a long press too,
// and its default menu is suppressed. A tap is an ordinary click, so Enter and Space work.
import { useEffect, useRef } from 'react';
import type { MouseEvent, PointerEvent } from 'react';

export const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE_PX = 10;

export interface PressHandlers {
  readonly onPointerDown: (event: PointerEvent) => void;
  readonly onPointerMove: (event: PointerEvent) => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onClick: (event: MouseEvent) => void;
  readonly onContextMenu: (event: MouseEvent) => void;
}

export function useLongPress(onTap: () => void, onLongPress: () => void): PressHandlers {
  const timer = useRef<number | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  // True once the current press has become a long press: its click, and the contextmenu that a
  // phone raises for the same press, are not acted on again.
  const pressFired = useRef(false);
  const actions = useRef({ onTap, onLongPress });
  useEffect(() => {
    actions.current = { onTap, onLongPress };
  });

  const cancelTimer = (): void => {
    if (timer.current !== undefined) window.clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };
  useEffect(() => cancelTimer, []);

  const fireForPress = (): void => {
    pressFired.current = true;
    actions.current.onLongPress();
  };

  return {
    onPointerDown: (event) => {
      if (event.button !== 0) return;
      cancelTimer();
      pressFired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = window.setTimeout(() => {
        timer.current = undefined;
        fireForPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event) => {
      const origin = start.current;
      if (!origin || timer.current === undefined) return;
      if (Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > MOVE_TOLERANCE_PX) cancelTimer();
    },
    onPointerUp: cancelTimer,
    onPointerCancel: cancelTimer,
    onClick: (event) => {
      if (pressFired.current) {
        pressFired.current = false;
        event.preventDefault();
        return;
      }
      actions.current.onTap();
    },
    onContextMenu: (event) => {
      event.preventDefault();
      if (pressFired.current) return;
      if (start.current !== undefined) {
        // A phone's own long press of the pointer that is still down.
        cancelTimer();
        fireForPress();
        return;
      }
      // A right click or the keyboard's menu key: no click follows.
      actions.current.onLongPress();
    },
  };
}
