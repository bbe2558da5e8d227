// Whether the app runs inside the Android package rather than a browser. Everything native is
// loaded behind this test with a dynamic import, so the web app never loads it. The test is
// Capacitor's own (the bridge that the package's web view puts on the window before any page
// script runs; the app sets no custom platform), made without @capacitor/core, of which a browser
// needs nothing else: inside the package it loads with the native modules that use it.

const member = (value: unknown, name: string): unknown =>
  typeof value === 'object' && value !== null ? Reflect.get(value, name) : undefined;

export function isNativePlatform(): boolean {
  const appleBridge = member(member(member(globalThis, 'webkit'), 'messageHandlers'), 'bridge');
  return Boolean(member(globalThis, 'androidBridge')) || Boolean(appleBridge);
}
