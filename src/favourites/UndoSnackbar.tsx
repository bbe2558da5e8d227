// The bar at the foot of the favourites that says what just happened, with "Undo" when it can be
// undone, for a few seconds; the time stands still while the bar has the keyboard's focus or the
// pointer, so that it does not vanish under a hand about to press it. Its text is announced to
// screen readers through a live region.
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';

export const SNACKBAR_MS = 7000;

export interface SnackbarNote {
  /** A new number for each note, so that the same text again is a new note with its own time. */
  readonly serial: number;
  readonly message: string;
  readonly onUndo?: () => void;
  /** Set when the action that led here came from the keyboard or a screen reader: "Undo" is focused. */
  readonly takeFocus?: boolean;
}

interface UndoSnackbarProps {
  readonly note: SnackbarNote | undefined;
  readonly onClose: (note: SnackbarNote) => void;
}

export function UndoSnackbar({ note, onClose }: UndoSnackbarProps): ReactNode {
  const [held, setHeld] = useState({ focus: false, pointer: false });
  const undo = useRef<HTMLButtonElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const paused = held.focus || held.pointer;

  useEffect(() => {
    if (note === undefined || paused) return;
    const timer = window.setTimeout(() => onClose(note), SNACKBAR_MS);
    return () => window.clearTimeout(timer);
  }, [note, paused, onClose]);

  useEffect(() => {
    if (note === undefined) return;
    if (note.takeFocus) undo.current?.focus();
    const element = bar.current;
    // Each note rises into view, as the platform's snackbars do; not for those who ask for less motion.
    if (element === null || typeof element.animate !== 'function' || window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    element.animate([{ opacity: 0, transform: 'translateY(16px)' }, { opacity: 1, transform: 'none' }], { duration: 150, easing: 'ease-out' });
  }, [note]);

  return (
    <div
      slot="fixed"
      className="undo-snackbar-place"
      onFocus={() => setHeld((now) => ({ ...now, focus: true }))}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) setHeld((now) => ({ ...now, focus: false }));
      }}
      onPointerEnter={() => setHeld((now) => ({ ...now, pointer: true }))}
      onPointerLeave={() => setHeld((now) => ({ ...now, pointer: false }))}
    >
      {/* The bar and its live text stay in the document between notes, empty, so that each new text is heard. */}
      <div ref={bar} className={note === undefined ? 'undo-snackbar' : 'undo-snackbar shown'}>
        <p className="undo-snackbar-message" aria-live="polite">
          {note?.message}
        </p>
        {note?.onUndo !== undefined && (
          <button
            ref={undo}
            type="button"
            className="undo-snackbar-action ion-activatable"
            onClick={() => {
              onClose(note);
              note.onUndo?.();
            }}
          >
            Undo
          </button>
        )}
      </div>
    </div>
  );
}
