// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLongPressDetector } from './longPressDetector.ts';
import type { LongPressDetector } from './longPressDetector.ts';

/**
 * One event or pause in a played press. "wait" counts milliseconds of the fake clock, and "move"
 * gives an offset from the point where the pointer came down, not from the previous move. The two
 * clicks differ only in their detail: 1 from a pointer, 0 from the keyboard.
 */
type Step =
  | readonly ['down', 'mouse' | 'touch']
  | readonly ['wait', number]
  | readonly ['move', number, number]
  | readonly ['up']
  | readonly ['cancel']
  | readonly ['click']
  | readonly ['keyboard click']
  | readonly ['contextmenu'];

/**
 * What one run of steps produced. The arrays are filled while the steps play, by the detector's
 * callbacks and by the events made in cancellable.
 */
interface Heard {
  readonly taps: string[];
  readonly longPresses: string[];
  /** For each click, contextmenu and touchend in order: whether its default was called off. */
  readonly calledOff: boolean[];
}

/**
 * Makes an event that reserves its own place in calledOff as it is created, so an event whose
 * default is left alone still shows up as false.
 */
function cancellable(heard: Heard, detail = 1): { detail: number; cancelable: boolean; preventDefault: () => void } {
  // push returns the new length, so the first event gets 1 - 1 = 0 as its index.
  const index = heard.calledOff.push(false) - 1;
  return { detail, cancelable: true, preventDefault: () => void (heard.calledOff[index] = true) };
}

/** Plays `steps` on one subject, "chip"; a touch's release is followed by its touchend, as browsers send them. */
function play(steps: readonly Step[], tapOnTouchRelease: boolean): Heard {
  const heard: Heard = { taps: [], longPresses: [], calledOff: [] };
  // Each run gets a detector of its own, because a long press or a touch tap leaves flags behind
  // that would change how the next click is heard.
  const presses: LongPressDetector<string> = createLongPressDetector(
    { onTap: (tag) => heard.taps.push(tag), onLongPress: (tag) => heard.longPresses.push(tag) },
    { tapOnTouchRelease },
  );
  // Remembered from the last "down", so that the "up" step reports the same kind of pointer
  // without naming it again.
  let pointerType = 'mouse';
  for (const step of steps) {
    if (step[0] === 'down') {
      pointerType = step[1];
      presses.pointerDown({ button: 0, clientX: 100, clientY: 100, pointerType }, 'chip');
    } else if (step[0] === 'wait') vi.advanceTimersByTime(step[1]);
    else if (step[0] === 'move') presses.pointerMove({ clientX: 100 + step[1], clientY: 100 + step[2] });
    else if (step[0] === 'up') {
      // The order matters: pointerUp decides whether the lift was a tap, and touchEnd then calls
      // off its default only if it was. A touch's "up" therefore adds an entry to calledOff, and a
      // mouse's adds none.
      presses.pointerUp({ pointerType });
      if (pointerType === 'touch') presses.touchEnd(cancellable(heard));
    } else if (step[0] === 'cancel') presses.pointerCancel();
    else if (step[0] === 'click') presses.click(cancellable(heard), 'chip');
    else if (step[0] === 'keyboard click') presses.click(cancellable(heard, 0), 'chip');
    else presses.contextMenu(cancellable(heard), 'chip');
  }
  return heard;
}

// The detector starts its timer through window.setTimeout at pointerDown, so the fake clock has to
// be in place before a press begins.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

// The cases sit on both sides of each limit. A move of (6, 8) is a distance of exactly 10, which
// is not above the tolerance, while (11, 0) is and drops the press. A contextmenu at 450 ms stops
// the timer and counts as the long press itself, so the further 500 ms add no second one.
describe('a press on a row or a chip', () => {
  // Each case as both users of the detector see it; a touch's click here comes after its touchend.
  it.each<[string, readonly Step[], { taps: number; longPresses: number }]>([
    [
      'held 500 ms is a long press',
      [
        ['down', 'touch'],
        ['wait', 500],
      ],
      { taps: 0, longPresses: 1 },
    ],
    [
      'held 499 ms is not a long press yet',
      [
        ['down', 'mouse'],
        ['wait', 499],
      ],
      { taps: 0, longPresses: 0 },
    ],
    [
      'released early with its click is a tap',
      [['down', 'mouse'], ['wait', 300], ['up'], ['click']],
      { taps: 1, longPresses: 0 },
    ],
    [
      'released after a long press is no tap',
      [['down', 'mouse'], ['wait', 500], ['up'], ['click']],
      { taps: 0, longPresses: 1 },
    ],
    [
      'moved 10 px is still a long press',
      [
        ['down', 'touch'],
        ['move', 6, 8],
        ['wait', 500],
      ],
      { taps: 0, longPresses: 1 },
    ],
    [
      'moved 11 px is neither (a scroll)',
      [['down', 'touch'], ['move', 11, 0], ['wait', 500], ['up']],
      { taps: 0, longPresses: 0 },
    ],
    [
      'called off by the browser is neither',
      [['down', 'touch'], ['wait', 200], ['cancel'], ['wait', 500]],
      { taps: 0, longPresses: 0 },
    ],
    [
      "raising the phone's own menu is one long press",
      [['down', 'touch'], ['wait', 450], ['contextmenu'], ['wait', 500], ['up'], ['click']],
      { taps: 0, longPresses: 1 },
    ],
    [
      'with its own menu after the long press is one long press',
      [['down', 'touch'], ['wait', 500], ['contextmenu'], ['up'], ['click']],
      { taps: 0, longPresses: 1 },
    ],
    ['a right click is a long press', [['contextmenu']], { taps: 0, longPresses: 1 }],
    ['a keyboard click is a tap', [['keyboard click']], { taps: 1, longPresses: 0 }],
    [
      'the next press after a long press taps again',
      [['down', 'mouse'], ['wait', 500], ['up'], ['click'], ['down', 'mouse'], ['up'], ['click']],
      { taps: 1, longPresses: 1 },
    ],
  ])('%s', (_name, steps, expected) => {
    for (const tapOnTouchRelease of [false, true]) {
      // In the 499 ms case the first run's timer is still pending and fires 1 ms into the second
      // run's wait. It does no harm, as it writes to the first run's Heard, which has been checked
      // by then.
      const heard = play(steps, tapOnTouchRelease);
      expect({ taps: heard.taps.length, longPresses: heard.longPresses.length }).toEqual(expected);
      // This also holds when nothing was heard, since every is true for an empty array; the counts
      // above are what prove that a callback ran.
      expect([...heard.taps, ...heard.longPresses].every((subject) => subject === 'chip')).toBe(true);
    }
  });

  it('calls off the click that ends a long press, and the menu of every contextmenu', () => {
    for (const tapOnTouchRelease of [false, true]) {
      expect(play([['down', 'mouse'], ['wait', 500], ['up'], ['click']], tapOnTouchRelease).calledOff).toEqual([true]);
      expect(play([['down', 'mouse'], ['up'], ['click']], tapOnTouchRelease).calledOff).toEqual([false]);
      expect(play([['contextmenu']], tapOnTouchRelease).calledOff).toEqual([true]);
      // The run has no "up", so no touchend is recorded and the single entry belongs to the
      // contextmenu, called off although the long press was already heard.
      expect(play([['down', 'touch'], ['wait', 500], ['contextmenu']], tapOnTouchRelease).calledOff).toEqual([true]);
    }
  });

  it('hears nothing of a press beside every subject, or of a button other than the main one', () => {
    const taps: string[] = [];
    const longPresses: string[] = [];
    const presses = createLongPressDetector<string>({
      onTap: (tag) => taps.push(tag),
      onLongPress: (tag) => longPresses.push(tag),
    });
    // Without a subject pointerDown returns before it starts a timer.
    presses.pointerDown({ button: 0, clientX: 0, clientY: 0, pointerType: 'touch' }, undefined);
    vi.advanceTimersByTime(500);
    // A button other than 0 is turned away first, before the detector changes any of its state.
    presses.pointerDown({ button: 2, clientX: 0, clientY: 0, pointerType: 'mouse' }, 'chip');
    vi.advanceTimersByTime(500);
    expect({ taps, longPresses }).toEqual({ taps: [], longPresses: [] });
  });

  it('never turns a press forgotten on the way out into a long press', () => {
    const longPresses: string[] = [];
    const presses = createLongPressDetector<string>({
      onTap: () => undefined,
      onLongPress: (tag) => longPresses.push(tag),
    });
    presses.pointerDown({ button: 0, clientX: 0, clientY: 0, pointerType: 'touch' }, 'chip');
    presses.cancel();
    // Twice the holding time, so a timer that survived cancel would have fired.
    vi.advanceTimersByTime(1000);
    expect(longPresses).toEqual([]);
  });
});

describe('a finger tap heard as the finger lifts', () => {
  it('is a tap at once, its click called off at the touchend and not heard again if it comes', () => {
    const heard = play([['down', 'touch'], ['wait', 300], ['up']], true);
    expect(heard.taps).toEqual(['chip']);
    // The one entry is the touchend's, as this run has no click.
    expect(heard.calledOff).toEqual([true]);
    // The click has detail 1 and arrives while the touch tap is still remembered, so it is
    // swallowed and clears that memory.
    expect(play([['down', 'touch'], ['up'], ['click']], true).taps).toEqual(['chip']);
  });

  it('leaves a keyboard click after it a tap of its own', () => {
    // Detail 0 passes by the remembered touch tap, which gives one tap from the lift and one from
    // the key.
    expect(play([['down', 'touch'], ['up'], ['keyboard click']], true).taps).toEqual(['chip', 'chip']);
  });

  it('waits for the click where it is not asked for, and leaves the touchend alone', () => {
    const heard = play([['down', 'touch'], ['wait', 300], ['up']], false);
    expect(heard.taps).toEqual([]);
    expect(heard.calledOff).toEqual([false]);
    expect(play([['down', 'touch'], ['up'], ['click']], false).taps).toEqual(['chip']);
  });

  it('is not a tap for a mouse, whose click is the tap', () => {
    expect(play([['down', 'mouse'], ['up']], true).taps).toEqual([]);
    expect(play([['down', 'mouse'], ['up'], ['click']], true).taps).toEqual(['chip']);
  });
});
