// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchURL } from './launcher.ts';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('launchURL', () => {
  it.each(['https://www.pathofexile.com/forum/view-thread/2261345', 'http://127.0.0.1:8574/forum/view-thread/1'])(
    'opens %s in a new browsing context without opener or referrer',
    async (address) => {
      // No native bridge is on the jsdom window, so launchURL takes the web branch; launchUrl
      // ignores what window.open returns, so null will do.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await launchURL(address);
      expect(open.mock.calls).toEqual([[address, '_blank', 'noopener,noreferrer']]);
    },
  );

  // The first four parse as URLs but have another protocol; the relative path makes new URL throw,
  // which isWebAddress turns into false.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<p>hi</p>',
    'file:///etc/passwd',
    'intent://view#Intent;end',
    '/forum/view-thread/1',
    '',
  ])('completes without opening anything for %j', async (address) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(launchURL(address)).resolves.toBeUndefined();
    expect(open).not.toHaveBeenCalled();
  });
});
