// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHomeHandover } from './homeHandover.ts';
import type { EarlyActions } from './homeHandover.ts';

/**
 * Each field differs from NOTHING_DONE, so a listener handed the defaults by mistake cannot pass
 * for one told what was done.
 */
const DONE: EarlyActions = {
  selectedTags: ['Bow', 'Cold'],
  searchOpened: true,
  opened: '/builds?tags=Bow',
  scrollTop: 40,
};
const NOTHING_DONE: EarlyActions = { selectedTags: [], searchOpened: false, opened: undefined, scrollTop: 0 };

/**
 * The layer joins the document because the tests read the early screen's removal from
 * `isConnected`.
 */
function earlyLayer(): HTMLElement {
  const layer = document.createElement('div');
  document.body.append(layer);
  return layer;
}

/**
 * Left out of the document on purpose: `showScreenAbove` appends the frame itself, so
 * `isConnected` shows whether it was accepted.
 */
function frame(): HTMLElement {
  return document.createElement('div');
}

beforeEach(() => {
  // The wait for the screen under a frame runs on `requestAnimationFrame`; with fake timers it
  // moves on only when a test advances a frame.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the handover from the early home screen to React', () => {
  it('tells every listener what the user did, with the early screen gone in the same call, and later listeners at once', () => {
    const handover = createHomeHandover();
    const layer = earlyLayer();
    handover.begin(layer, () => DONE);
    const heard: EarlyActions[] = [];
    const layerAtListener: boolean[] = [];
    handover.whenHandedOver((actions) => {
      heard.push(actions);
      layerAtListener.push(layer.isConnected);
    });
    // The returned function is called straight away, which takes the listener out of the set
    // before the handover goes through it.
    const stopped = vi.fn();
    handover.whenHandedOver(stopped)();
    expect(heard).toEqual([]);

    handover.handOver();
    // The second call finds the phase `ended` and returns, so `heard` keeps one entry.
    handover.handOver();
    expect(heard).toEqual([DONE]);
    // Listeners run before the layer is removed, so they can still read the early screen, though
    // it is gone once `handOver` returns.
    expect(layerAtListener).toEqual([true]);
    expect(layer.isConnected).toBe(false);
    expect(stopped).not.toHaveBeenCalled();
    expect(handover.phase()).toBe('ended');

    const late = vi.fn();
    handover.whenHandedOver(late);
    expect(late).toHaveBeenCalledWith(DONE);
  });

  it('has listeners hear at once that nothing was done when there is no early screen, which never begins after the handover', () => {
    const handover = createHomeHandover();
    const heard = vi.fn();
    handover.whenHandedOver(heard);
    expect(heard).toHaveBeenCalledWith(NOTHING_DONE);

    // From `absent` the handover goes straight to `ended`, and `begin` acts only in `absent`, so
    // the layer given next is ignored.
    handover.handOver();
    handover.begin(earlyLayer(), () => DONE);
    expect(handover.phase()).toBe('ended');
    expect(handover.showsChips()).toBe(false);
  });

  it('shows chips only from when the early screen has drawn them until the handover', () => {
    const handover = createHomeHandover();
    handover.begin(earlyLayer(), () => DONE);
    expect([handover.phase(), handover.showsChips()]).toEqual(['drawing-early', false]);
    handover.chipsDrawn();
    expect(handover.showsChips()).toBe(true);
    handover.showScreenAbove(frame());
    expect([handover.phase(), handover.showsChips()]).toEqual(['screen-above', true]);
    // With a frame above, the phase becomes `handing-over`; the chips no longer count as shown,
    // although the frame itself is still up.
    handover.handOver();
    expect(handover.showsChips()).toBe(false);
  });
});

describe("a screen's first frame above the early home screen", () => {
  it('stands alone above it: a new one takes the place of the one before, and its Back leaves the chips', () => {
    const handover = createHomeHandover();
    handover.begin(earlyLayer(), () => DONE);
    handover.chipsDrawn();
    const first = frame();
    const second = frame();
    handover.showScreenAbove(first);
    handover.showScreenAbove(second);
    expect([first.isConnected, second.isConnected]).toEqual([false, true]);

    // Removing the current frame returns to `drawing-early` with `chipsShown` true, since the
    // chips stayed drawn underneath.
    handover.removeScreenAbove(second);
    expect(second.isConnected).toBe(false);
    expect([handover.phase(), handover.showsChips()]).toEqual(['drawing-early', true]);
  });

  it('stays through the handover, taking no presses, until the screen it stands for is settled under it', () => {
    let settled = false;
    const handover = createHomeHandover(() => settled);
    handover.begin(earlyLayer(), () => DONE);
    handover.chipsDrawn();
    const above = frame();
    handover.showScreenAbove(above);

    handover.handOver();
    expect(handover.phase()).toBe('handing-over');
    expect(above.classList.contains('handed-over')).toBe(true);
    // In both frames the check finds `settled` false and asks for another frame, so the frame
    // stays up.
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(above.isConnected).toBe(true);

    settled = true;
    vi.advanceTimersToNextFrame();
    expect(above.isConnected).toBe(false);
    expect(handover.phase()).toBe('ended');
  });

  it('is never put up once the handover has happened', () => {
    // With no frame above, `handOver` ends at once without asking whether a screen is settled, so
    // the `false` here holds nothing back.
    const handover = createHomeHandover(() => false);
    handover.begin(earlyLayer(), () => DONE);
    handover.handOver();
    const late = frame();
    handover.showScreenAbove(late);
    expect(late.isConnected).toBe(false);
  });
});
