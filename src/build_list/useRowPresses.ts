// One press handler for a whole list of rows, so that a list of thousands costs no handlers or
// effects per row: the row under a press is found from the event's target, by the `data-row`
// index of its element in `shown`, and its tap or long press goes to the handlers with it.
import { useRef } from 'react';
import type { MouseEvent, PointerEvent } from 'react';
import { useLongPress } from '../ui/useLongPress.ts';
import type { PressHandlers } from '../ui/useLongPress.ts';

export function useRowPresses<T>(
  shown: readonly T[],
  onTap: (row: T) => void,
  onLongPress: (row: T) => void,
): PressHandlers {
  // The row under the press that is running.
  const pressed = useRef<T | undefined>(undefined);
  const press = useLongPress(
    () => {
      if (pressed.current !== undefined) onTap(pressed.current);
    },
    () => {
      if (pressed.current !== undefined) onLongPress(pressed.current);
    },
  );
  const rowOf = (event: MouseEvent | PointerEvent): T | undefined => {
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-row]') : null;
    return row ? shown[Number(row.dataset['row'])] : undefined;
  };
  /** Makes the row under the event the pressed one; false when the event is on no row. */
  const pressRowOf = (event: MouseEvent | PointerEvent): boolean => {
    const row = rowOf(event);
    if (row === undefined) return false;
    pressed.current = row;
    return true;
  };
  return {
    onPointerDown: (event) => {
      // A press that starts between rows leaves no row pressed.
      pressed.current = undefined;
      if (pressRowOf(event)) press.onPointerDown(event);
    },
    onPointerMove: press.onPointerMove,
    onPointerUp: press.onPointerUp,
    onPointerCancel: press.onPointerCancel,
    onClick: (event) => {
      if (pressRowOf(event)) press.onClick(event);
    },
    onContextMenu: (event) => {
      if (pressRowOf(event)) press.onContextMenu(event);
    },
  };
}
