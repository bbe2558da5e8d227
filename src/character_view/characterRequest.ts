// One request for a character as a screen holds it: its answer, how to give it up, and whether its
// outcome has come. A request given up never settles, so a screen shows nothing of it, and its
// answer is neither read nor converted: no worker is started for it, and one at work on it is ended.
import type { Character } from './Character.ts';

export interface CharacterRequest {
  /** Never settles once given up: the screen shows nothing of a request it has given up. */
  readonly character: Promise<Character>;
  readonly superseded: AbortController;
  /** Whether its outcome has come; a screen left after that needs no new request when it is back. */
  readonly settled: () => boolean;
}

/** Starts `fetched` with the request's signal. */
export function startCharacterRequest(fetched: (signal: AbortSignal) => Promise<Character>): CharacterRequest {
  const superseded = new AbortController();
  let settled = false;
  const answer = fetched(superseded.signal);
  const character = new Promise<Character>((resolve, reject) => {
    answer.then(
      (value) => {
        settled = true;
        resolve(value);
      },
      (error: unknown) => {
        if (superseded.signal.aborted) return;
        settled = true;
        reject(error);
      },
    );
  });
  // A request that is built but never shown (a render React throws away, a screen built again at
  // once) has no one waiting on it: its failure must not reach the page as an unhandled rejection.
  // Whoever waits on it still sees the failure.
  character.catch(() => undefined);
  return { character, superseded, settled: () => settled };
}

/** Gives the request up unless its outcome has come already. */
export function giveUpCharacterRequest(request: CharacterRequest): void {
  if (!request.settled()) request.superseded.abort(new DOMException('The character is no longer wanted', 'AbortError'));
}
