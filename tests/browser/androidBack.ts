// The Android back button in a browser test: the package's listener raises Ionic's hardware back
// (see src/navigation/androidBackGesture.ts), which a test raises the same way.
import type { Page } from 'playwright-core';

/**
 * What the app does on the Android back button, away from the home screen: it raises Ionic's
 * hardware back, whose handler of the highest priority runs and may hand on to the next, and
 * goes back in the history when every handler hands on.
 */
export const androidBack = (page: Page): Promise<void> =>
  page.evaluate(() => {
    type Handler = (next: () => void) => void;
    const handlers: { priority: number; order: number; handler: Handler }[] = [];
    const register = (priority: number, handler: Handler): void => {
      handlers.push({ priority, order: handlers.length, handler });
    };
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    const ordered = handlers.sort((a, b) => b.priority - a.priority || b.order - a.order);
    const run = (index: number): void => {
      const next = ordered[index];
      if (next === undefined) history.back();
      else next.handler(() => run(index + 1));
    };
    run(0);
  });
