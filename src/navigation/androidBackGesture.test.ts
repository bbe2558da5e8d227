// @vitest-environment jsdom
// The Android back button: from the home screen with nothing open it leaves the app; anywhere
// else it raises Ionic's hardware back, whose highest handler takes it, and goes back in the
// history when every handler hands it on.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { androidBack } from './androidBackGesture.ts';
import { isIonicBack } from './useBackCloses.ts';
import type { IonicBackHandler } from './useBackCloses.ts';

/** Registers `handler` at `priority` for every raised hardware back until the returned removal. */
function onIonicBack(priority: number, handler: IonicBackHandler): () => void {
  const listener = (event: Event): void => {
    if (isIonicBack(event)) event.detail.register(priority, handler);
  };
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}

const removals: (() => void)[] = [];
afterEach(() => {
  for (const remove of removals.splice(0)) remove();
  vi.restoreAllMocks();
  history.replaceState(null, '', '/');
});

describe('androidBack', () => {
  it('leaves the app from the home screen with nothing open, raising nothing', () => {
    const taken = vi.fn();
    removals.push(onIonicBack(0, taken));
    const exit = vi.fn();
    androidBack(exit);
    expect(exit).toHaveBeenCalledOnce();
    expect(taken).not.toHaveBeenCalled();
  });

  it.each([
    ['the home screen with an open search', '/', { overlayDepth: 1 }],
    ['another screen', '/builds?tag=Cyclone', null],
  ])('on %s gives the back to the highest handler, the last registered among equals', (_case, address, state) => {
    history.replaceState(state, '', address);
    const taken: string[] = [];
    removals.push(onIonicBack(0, () => taken.push('router')));
    removals.push(onIonicBack(50, () => taken.push('first overlay')));
    removals.push(onIonicBack(50, () => taken.push('last overlay')));
    const exit = vi.fn();
    androidBack(exit);
    expect(taken).toEqual(['last overlay']);
    expect(exit).not.toHaveBeenCalled();
  });

  it('goes back in the history once every handler has handed the back on', () => {
    history.replaceState(null, '', '/help');
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    const taken: string[] = [];
    removals.push(onIonicBack(10, (next) => (taken.push('screen'), next())));
    removals.push(onIonicBack(100, (next) => (taken.push('overlay'), next())));
    androidBack(vi.fn());
    expect(taken).toEqual(['overlay', 'screen']);
    expect(back).toHaveBeenCalledOnce();
  });
});
