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
  // Set once a long press has fired, until the click and contextmenu that follow it are swallowed.
  const firedAt = useRef<number>(0);
  const actions = useRef({ onTap, onLongPress });
  useEffect(() => {
    actions.current = { onTap, onLongPress };
  });

  const cancel = (): void => {
    if (timer.current !== undefined) window.clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };
  useEffect(() => cancel, []);

  const fire = (): void => {
    firedAt.current = performance.now();
    actions.current.onLongPress();
  };
  const recentlyFired = (): boolean => performance.now() - firedAt.current < 1000;

  return {
    onPointerDown: (event) => {
      if (event.button !== 0) return;
      cancel();
      firedAt.current = 0;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = window.setTimeout(() => {
        timer.current = undefined;
        fire();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event) => {
      const origin = start.current;
      if (!origin) return;
      if (Math.hypot(event.clientX - origin.x, event.clientY - origin.y) > MOVE_TOLERANCE_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onClick: (event) => {
      if (recentlyFired()) {
        firedAt.current = 0;
        event.preventDefault();
        return;
      }
      actions.current.onTap();
    },
    onContextMenu: (event) => {
      event.preventDefault();
      // The phone's own long press also raises contextmenu: one press, one long press.
      if (recentlyFired()) return;
      cancel();
      fire();
    },
  };
}
