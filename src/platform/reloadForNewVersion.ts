// When a screen's code can't be loaded because a new version of the app has replaced the running
// one (its files carry new names, and the old ones are gone), the page reloads on the new version,
// once per version: a reload that doesn't help is never repeated, so the page can't loop.

/** The key in the tab's session storage that holds the version the page last reloaded for. */
export const RELOADED_FOR_KEY = 'vellumark-reloaded-for-version';

/**
 * The version a shell (index.html) starts: the addresses of its module scripts, whose names carry a
 * hash of the app's code. Undefined for a page that starts no script, such as a portal's sign-in page.
 */
export function shellVersion(shell: Document, base: string): string | undefined {
  const scripts = [...shell.querySelectorAll('script[type="module"][src]')].map(
    (script) => new URL(script.getAttribute('src') ?? '', base).href,
  );
  return scripts.length === 0 ? undefined : scripts.sort().join(' ');
}

type SessionStore = Pick<Storage, 'getItem' | 'setItem'>;

/** The tab's session storage; a page that may not use it gets one that always fails. */
function sessionStore(): SessionStore {
  try {
    return window.sessionStorage;
  } catch (error) {
    const fail = () => {
      throw error;
    };
    return { getItem: fail, setItem: fail };
  }
}

/** True the first time it's asked for `version` in this tab, and notes that it was. */
export function claimReloadFor(version: string, store: SessionStore): boolean {
  try {
    if (store.getItem(RELOADED_FOR_KEY) === version) return false;
    store.setItem(RELOADED_FOR_KEY, version);
    return true;
  } catch {
    // Without a session store, a reload could not be told from the next: never reload on its own.
    return false;
  }
}

/**
 * The version a reload would start, when it isn't the running one: the shell as the page would get
 * it now (from the offline cache when the service worker has it, else the network).
 */
export async function newerVersion(): Promise<string | undefined> {
  const address = new URL(`${import.meta.env.BASE_URL}index.html`, window.location.href).href;
  try {
    const response = await fetch(address, { cache: 'no-store', credentials: 'same-origin' });
    if (response.status !== 200 || !/^text\/html\b/.test(response.headers.get('Content-Type') ?? '')) return undefined;
    const next = shellVersion(new DOMParser().parseFromString(await response.text(), 'text/html'), address);
    return next !== undefined && next !== shellVersion(document, window.location.href) ? next : undefined;
  } catch {
    return undefined;
  }
}

/** Reloads the page when a new version is the cause of a failed load, unless it already did for that version. */
export async function reloadForNewVersion(): Promise<boolean> {
  const version = await newerVersion();
  if (version === undefined || !claimReloadFor(version, sessionStore())) return false;
  window.location.reload();
  return true;
}
