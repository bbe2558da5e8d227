// Tap and long press told apart from the events of one press, without a framework: React's rows
// (useLongPress.ts) and the home screen's chips, drawn before React has loaded, feed it the same
// events. A long press is a pointer held 500 ms without moving more than 10 px, with touch or
// mouse; the click that ends it is not also a tap. The contextmenu event (a right click, the
// phone's own long press, the keyboard's menu key) is a long press too, and its menu is called
// off. A tap is an ordinary click, so Enter and Space work. Each press names its subject (the
// element, the chip's tag, ...), so that one detector can serve many elements through one listener.

export const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE_PX = 10;

/** What the detector reads of a pointer event, the DOM's or React's. */
export interface PointerPlace {
  readonly button: number;
  readonly clientX: number;
  readonly clientY: number;
  readonly pointerType: string;
}

/** An event whose default the detector may call off. */
interface Cancellable {
  readonly cancelable?: boolean;
  readonly preventDefault: () => void;
}

/** A click: `detail` is 0 for one made by the keyboard. */
interface Click extends Cancellable {
  readonly detail: number;
}

export interface PressOutcomes<T> {
  readonly onTap: (subject: T) => void;
  readonly onLongPress: (subject: T) => void;
}

export interface LongPressOptions {
  /**
   * A finger's tap is heard as the finger lifts rather than at the click the browser makes of it
   * afterwards, which waits behind whatever the page is busy with; that click is then called off
   * at its touchend and not acted on again if it comes.
   */
  readonly tapOnTouchRelease?: boolean;
}

export interface LongPressDetector<T> {
  /** A pointer comes down on `subject`, or on none of the subjects (`undefined`). */
  readonly pointerDown: (event: PointerPlace, subject: T | undefined) => void;
  readonly pointerMove: (event: Pick<PointerPlace, 'clientX' | 'clientY'>) => void;
  /** The pointer lifts; without an event it is never a finger's tap. */
  readonly pointerUp: (event?: Pick<PointerPlace, 'pointerType'>) => void;
  readonly pointerCancel: () => void;
  readonly touchEnd: (event: Cancellable) => void;
  readonly click: (event: Click, subject: T) => void;
  readonly contextMenu: (event: Cancellable, subject: T) => void;
  /** Forgets the press under way, if any, so that it never becomes a long press. */
  readonly cancel: () => void;
}

export function createLongPressDetector<T>(
  outcomes: PressOutcomes<T>,
  { tapOnTouchRelease = false }: LongPressOptions = {},
): LongPressDetector<T> {
  let timer: number | undefined;
  let press: { readonly x: number; readonly y: number; readonly subject: T } | undefined;
  // True once the current press has become a long press: its click, and the contextmenu that a
  // phone raises for the same press, are not acted on again.
  let longPressed = false;
  // True from a finger's tap heard as it lifted until the click the browser makes of it.
  let tappedByTouch = false;

  const stop = (): void => {
    if (timer !== undefined) window.clearTimeout(timer);
    timer = undefined;
    press = undefined;
  };
  const longPress = (subject: T): void => {
    longPressed = true;
    outcomes.onLongPress(subject);
  };

  return {
    pointerDown: (event, subject) => {
      if (event.button !== 0) return;
      stop();
      longPressed = false;
      tappedByTouch = false;
      if (subject === undefined) return;
      press = { x: event.clientX, y: event.clientY, subject };
      timer = window.setTimeout(() => {
        timer = undefined;
        longPress(subject);
      }, LONG_PRESS_MS);
    },
    pointerMove: (event) => {
      if (press === undefined || timer === undefined) return;
      if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > MOVE_TOLERANCE_PX) stop();
    },
    pointerUp: (event) => {
      const pressed = press;
      const tapped =
        tapOnTouchRelease &&
        event?.pointerType === 'touch' &&
        pressed !== undefined &&
        timer !== undefined &&
        !longPressed;
      stop();
      if (!tapped) return;
      tappedByTouch = true;
      outcomes.onTap(pressed.subject);
    },
    pointerCancel: stop,
    // Follows the finger's pointerup: calling it off here keeps the browser from making a click of it.
    touchEnd: (event) => {
      if (tappedByTouch && event.cancelable === true) event.preventDefault();
    },
    click: (event, subject) => {
      if (longPressed) {
        longPressed = false;
        event.preventDefault();
        return;
      }
      // A keyboard's click (no pointer: detail 0) is always its own tap.
      if (tappedByTouch && event.detail !== 0) {
        tappedByTouch = false;
        return;
      }
      outcomes.onTap(subject);
    },
    contextMenu: (event, subject) => {
      event.preventDefault();
      if (longPressed) return;
      if (press !== undefined) {
        // A phone's own long press of the pointer that is still down.
        const pressed = press.subject;
        stop();
        longPress(pressed);
        return;
      }
      // A right click or the keyboard's menu key: no click follows.
      outcomes.onLongPress(subject);
    },
    cancel: stop,
  };
}
