// The app's native test answers as Capacitor's own does for each kind of window: a browser, the
// Android package's web view (its bridge), and an iOS web view.
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativePlatform } from './native.ts';

type WindowShape = Record<string, unknown>;

const SHAPES: readonly (readonly [string, WindowShape])[] = [
  ['a browser', {}],
  ['the Android package', { androidBridge: { postMessage: () => undefined } }],
  ['an iOS web view', { webkit: { messageHandlers: { bridge: {} } } }],
  ['a web view without the bridge', { webkit: { messageHandlers: {} } }],
  ['a window whose bridge is empty', { androidBridge: null, webkit: { messageHandlers: { bridge: undefined } } }],
];

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('isNativePlatform', () => {
  // Capacitor reads the bridge from the window at each call, as the app does.
  it.each(SHAPES)('answers as Capacitor does in %s', (_, shape) => {
    for (const [name, value] of Object.entries(shape)) vi.stubGlobal(name, value);
    expect(isNativePlatform()).toBe(Capacitor.isNativePlatform());
  });

  it('is false in a browser and true in the Android package', () => {
    expect(isNativePlatform()).toBe(false);
    vi.stubGlobal('androidBridge', {});
    expect(isNativePlatform()).toBe(true);
  });
});
