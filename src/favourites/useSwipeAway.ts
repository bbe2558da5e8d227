// A row that follows a sideways drag of a finger (or a pen or mouse) and is swiped away once let go
// past a share of its width; let go short of that, it springs back. A drag that starts more up or
// down than sideways is left to the list's scrolling, and the browser's own scrolling of it ends
// the press (pointercancel). A drag is not also a tap: the click that may follow it is swallowed.
import { useEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { slide } from './rowMotion.ts';

/** Movement before a press counts as a drag one way or the other, in CSS pixels. */
const DRAG_SLOP_PX = 10;
/** The share of the row's width a drag must pass to swipe the row away. */
export const SWIPE_AWAY_SHARE = 0.4;

type Press =
  | { readonly kind: 'pending'; readonly pointerId: number; readonly x: number; readonly y: number }
  | { readonly kind: 'dragging'; readonly pointerId: number; readonly x: number; offset: number };

/**
 * Drags `surface` sideways under the pointer; `onSwipedAway` is called with the direction (-1 left,
 * 1 right) and the offset it was let go at, and from then on moving the surface is up to the caller.
 */
export function useSwipeAway(surface: RefObject<HTMLElement | null>, onSwipedAway: (direction: -1 | 1, offset: number) => void, enabled: boolean): void {
  const callback = useRef(onSwipedAway);
  useEffect(() => {
    callback.current = onSwipedAway;
  });

  useEffect(() => {
    const element = surface.current;
    if (element === null || !enabled) return;
    let press: Press | undefined;
    let swallowClick = false;

    const release = (event: PointerEvent, letGo: boolean): void => {
      if (press === undefined || press.pointerId !== event.pointerId) return;
      const ended = press;
      press = undefined;
      if (ended.kind !== 'dragging') return;
      swallowClick = true;
      // A click, when one follows, comes before the next task: after that there is none to swallow.
      window.setTimeout(() => {
        swallowClick = false;
      }, 0);
      const width = element.getBoundingClientRect().width;
      if (letGo && Math.abs(ended.offset) >= width * SWIPE_AWAY_SHARE) callback.current(ended.offset < 0 ? -1 : 1, ended.offset);
      else void slide(element, ended.offset, 0);
    };

    const onPointerDown = (event: PointerEvent): void => {
      if (!event.isPrimary || event.button !== 0 || press !== undefined) return;
      press = { kind: 'pending', pointerId: event.pointerId, x: event.clientX, y: event.clientY };
    };
    const onPointerMove = (event: PointerEvent): void => {
      if (press === undefined || press.pointerId !== event.pointerId) return;
      const dx = event.clientX - press.x;
      if (press.kind === 'pending') {
        const dy = event.clientY - press.y;
        if (Math.abs(dy) > DRAG_SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
          press = undefined;
          return;
        }
        if (Math.abs(dx) <= DRAG_SLOP_PX) return;
        press = { kind: 'dragging', pointerId: press.pointerId, x: press.x, offset: dx };
        // Further moves come here even once the pointer has left the row.
        element.setPointerCapture?.(event.pointerId);
      }
      press.offset = dx;
      element.style.transform = `translateX(${dx}px)`;
    };
    const onPointerUp = (event: PointerEvent): void => release(event, true);
    const onPointerCancel = (event: PointerEvent): void => release(event, false);
    const onClick = (event: MouseEvent): void => {
      if (!swallowClick) return;
      swallowClick = false;
      event.preventDefault();
      event.stopPropagation();
    };

    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('pointermove', onPointerMove);
    element.addEventListener('pointerup', onPointerUp);
    element.addEventListener('pointercancel', onPointerCancel);
    // In the capture phase, before the row's own tap handler hears of it.
    element.addEventListener('click', onClick, true);
    return () => {
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('pointermove', onPointerMove);
      element.removeEventListener('pointerup', onPointerUp);
      element.removeEventListener('pointercancel', onPointerCancel);
      element.removeEventListener('click', onClick, true);
    };
  }, [surface, enabled]);
}
