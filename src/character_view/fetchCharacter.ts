// The character ladder client: one character by account, name and league key, fetched anew on
// every call. A failed or refused request gives the empty character; a body that can't be
// converted fails the result. Once the caller aborts `signal` the answer is neither read nor
// converted, and the result fails with the signal's reason.
import { fetchConverted } from '../platform/fetchConverted.ts';
import { settings } from '../platform/settings.ts';
import type { PackedCharacter } from './Character.ts';
import { Character, packCharacter, unpackCharacter } from './Character.ts';

/**
 * A query value percent-encoded in UTF-8, keeping only letters, digits and "-", ".", "_", "~".
 * encodeURIComponent also keeps "!", "'", "(", ")" and "*", so those are escaped here.
 */
export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

export function characterRequestUrl(account: string, name: string, overview: string): string {
  return (
    `${settings.ladderUrl}/api/data/${settings.ladderDataVersion}/getcharacter` +
    `?overview=${encodeQueryValue(overview)}&account=${encodeQueryValue(account)}&name=${encodeQueryValue(name)}&type=exp`
  );
}

const newWorker = (): Worker =>
  new Worker(new URL('./character.worker.ts', import.meta.url), { type: 'module', name: 'character' });

/** The worker started ahead for the next request, if one is waiting, with the mark of its start. */
let spare: { readonly worker: Worker; readonly start: object } | undefined;

/**
 * Starts the worker of the next character request ahead, while the page is idle: a worker's start
 * takes a few turns of the page's thread, and at a tap those wait behind the push and the screen's
 * drawing on a slow phone, and the request with them. Gives back what ends it should no request
 * have taken it. That holds only the start's mark, not the worker: a worker that a request took
 * holds the answer it handed over until it is collected.
 */
export function readyCharacterWorker(): () => void {
  if (typeof Worker !== 'function') return () => undefined;
  spare ??= { worker: newWorker(), start: {} };
  const { start } = spare;
  return () => {
    if (spare?.start !== start) return;
    spare.worker.terminate();
    spare = undefined;
  };
}

/** The worker started ahead if one is waiting, else a new one: each converts one answer. */
function createWorker(): Worker {
  const ready = spare?.worker;
  spare = undefined;
  return ready ?? newWorker();
}

export function fetchCharacter(
  account: string,
  name: string,
  overview: string,
  signal?: AbortSignal,
): Promise<Character> {
  let url: string;
  try {
    url = characterRequestUrl(account, name, overview);
  } catch {
    // A lone surrogate can't be encoded as UTF-8: an address that can't be formed is a failed request.
    return Promise.resolve(Character.empty());
  }
  // A character can be large: its worker fetches and reads it, off the UI thread, and hands it over packed.
  return fetchConverted<PackedCharacter>({
    method: 'GET',
    url,
    createWorker,
    emptyResult: () => packCharacter(Character.empty()),
    signal,
    fetchedByWorker: true,
  }).then(unpackCharacter);
}
