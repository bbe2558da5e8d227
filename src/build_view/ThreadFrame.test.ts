/*
 * Pins the sandbox tokens to the comparison of the page's origin with the app's, one row for each
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import { frameSandbox } from './ThreadFrame.tsx';

describe('frameSandbox', () => {
  // The first row's addresses differ only in port, 8571 against 8570, which already makes them two
  // origins.
  it.each([
    [
      'on another origin keeps its own storage',
      'http://127.0.0.1:8571/forum/view-thread/1?n=g',
      'http://127.0.0.1:8570',
      'allow-scripts allow-same-origin',
    ],
    [
      "on the app's own origin gets an opaque origin, so it can't lift its sandbox",
      'https://localhost/forum/view-thread/1?n=g',
      'https://localhost',
      'allow-scripts',
    ],
  ])('lets the page run scripts; a page %s', (_case, page, app, sandbox) => {
    expect(frameSandbox(page, app)).toBe(sandbox);
  });
});
