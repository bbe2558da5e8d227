// Whether the app runs inside the Android package rather than a browser. Everything native is
// loaded behind this test with a dynamic import, so the web app never loads it.
import { Capacitor } from '@capacitor/core';

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
