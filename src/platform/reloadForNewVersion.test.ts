// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { RELOADED_FOR_KEY, claimReloadFor, shellVersion } from './reloadForNewVersion.ts';

const BASE = 'https://app.example/index.html';
const shell = (head: string): Document =>
  new DOMParser().parseFromString(`<!doctype html><html><head>${head}</head><body></body></html>`, 'text/html');
const entry = (name: string): string => `<script type="module" crossorigin src="/assets/${name}.js"></script>`;

function memoryStore(): Pick<Storage, 'getItem' | 'setItem'> {
  const values = new Map<string, string>();
  return { getItem: (key) => values.get(key) ?? null, setItem: (key, value) => void values.set(key, value) };
}

describe('the version a shell starts', () => {
  it('is the same for two copies of one shell, whatever else differs, and differs when its scripts do', () => {
    const running = shellVersion(
      shell(`${entry('index-AAA')}<link rel="stylesheet" href="/assets/index-A.css">`),
      BASE,
    );
    expect(running).toBe('https://app.example/assets/index-AAA.js');
    expect(shellVersion(shell(`<meta name="x" content="2">${entry('index-AAA')}`), BASE)).toBe(running);
    expect(shellVersion(shell(entry('index-BBB')), BASE)).not.toBe(running);
  });

  it.each([
    ['a sign-in page', '<title>Sign in</title>'],
    ['a page with a classic script only', '<script src="/portal.js"></script>'],
    ['a module script written inline', '<script type="module">void 0</script>'],
  ])('is none for %s', (_what, head) => {
    expect(shellVersion(shell(head), BASE)).toBeUndefined();
  });
});

describe('the reload for a new version', () => {
  it('is claimed once per version in a tab, so a reload that does not help is not repeated', () => {
    const store = memoryStore();
    expect(claimReloadFor('v2', store)).toBe(true);
    expect(claimReloadFor('v2', store)).toBe(false);
    expect(store.getItem(RELOADED_FOR_KEY)).toBe('v2');
    expect(claimReloadFor('v3', store)).toBe(true);
    expect(claimReloadFor('v3', store)).toBe(false);
  });

  it('is never claimed without a working session store', () => {
    const failing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    expect(claimReloadFor('v2', failing)).toBe(false);
    expect(claimReloadFor('v2', { getItem: () => null, setItem: failing.setItem })).toBe(false);
  });
});
