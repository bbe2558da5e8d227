// The Ionic elements of the home screen's floating "Show builds" button, which it needs only once a tag
// is selected. Their code loads when a press on the home screen starts (a long press selects a tag
// half a second later) or when tags are selected already, not with the home screen.
import { whenIdle } from '../../platform/whenIdle.ts';
import { defineIonicElements } from '../lateIonicElements.ts';

/** How long a press's definition waits at most for an idle moment: well before a long press selects. */
const IDLE_LIMIT_MS = 150;

let defining: Promise<void> | undefined;

/** Whether the button's elements are defined. */
export function showBuildsButtonDefined(): boolean {
  return customElements.get('ion-fab') !== undefined && customElements.get('ion-fab-button') !== undefined;
}

/** Loads and defines them, once; a load that failed is tried again on the next call. */
export function defineShowBuildsButton(): Promise<void> {
  defining ??= defineIonicElements(['ion-fab', 'ion-fab-button']).catch((cause: unknown) => {
    defining = undefined;
    throw cause;
  });
  return defining;
}

/**
 * Defines them in the browser's next idle moment, at the latest IDLE_LIMIT_MS from now, so that the
 * press's own tasks (a tap's push of the next screen) don't pay for it; `onDefined` follows. The
 * returned function cancels a definition not yet started and the call of `onDefined`.
 */
export function defineShowBuildsButtonWhenIdle(onDefined: () => void): () => void {
  let cancelled = false;
  const define = (): void => {
    defineShowBuildsButton().then(
      () => {
        if (!cancelled) onDefined();
      },
      () => undefined,
    );
  };
  const callOff = whenIdle(define, IDLE_LIMIT_MS);
  return () => {
    cancelled = true;
    callOff();
  };
}
