/*
 * Drives the typing pause on a fake clock, so that a second of waiting takes no real time. Each
 * case makes its own pause, reports keystrokes or the search's closing to it, and asks
 * settledAfter whether a promise from paused has resolved. The time that each such check runs on
 * carries over to the case's next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTypingPause } from './typingPause.ts';

const PAUSE_MS = 1000;

/** Whether `promise` has resolved once the timers have run `ms` on. */
async function settledAfter(promise: Promise<void>, ms: number): Promise<boolean> {
  let settled = false;
  void promise.then(() => {
    settled = true;
  });
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

beforeEach(() => {
  // The clock must be faked along with the timers: the pause compares performance.now() with the
  // last keystroke when its timer fires, and with a real clock it would find too little time gone
  // and arm again.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a pause in the typing', () => {
  it('lets work go on at once while nobody has typed, and once the search has closed', async () => {
    const pause = createTypingPause(PAUSE_MS);
    expect(await settledAfter(pause.paused(), 0)).toBe(true);
    pause.typed();
    pause.stopped();
    expect(await settledAfter(pause.paused(), 0)).toBe(true);
  });

  it('holds work back until the search has gone the whole pause without a change', async () => {
    const pause = createTypingPause(PAUSE_MS);
    pause.typed();
    const waited = pause.paused();
    expect(await settledAfter(waited, PAUSE_MS - 1)).toBe(false);
    expect(await settledAfter(waited, 1)).toBe(true);
  });

  it('starts the pause again with every keystroke, however many come', async () => {
    const pause = createTypingPause(PAUSE_MS);
    pause.typed();
    const waited = pause.paused();
    for (let key = 0; key < 5; key += 1) {
      // The timer set at 0 ms fires at 1000, finds the last keystroke at 500 and arms for the 500
      // ms still missing; the promise stays pending although 2500 ms pass in this loop.
      expect(await settledAfter(waited, PAUSE_MS / 2)).toBe(false);
      pause.typed();
    }
    expect(await settledAfter(waited, PAUSE_MS - 1)).toBe(false);
    expect(await settledAfter(waited, 1)).toBe(true);
  });

  it('releases everything that waited when the search closes in the middle of the typing', async () => {
    const pause = createTypingPause(PAUSE_MS);
    pause.typed();
    const first = pause.paused();
    const second = pause.paused();
    await vi.advanceTimersByTimeAsync(PAUSE_MS / 2);
    pause.stopped();
    expect(
      await settledAfter(
        Promise.all([first, second]).then(() => undefined),
        0,
      ),
    ).toBe(true);
    // Both waiters shared one timer, which closing the search has to clear as well.
    expect(vi.getTimerCount()).toBe(0);
  });
});
