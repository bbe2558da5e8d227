// The character request sent at the tap on a character row rather than once the character screen
// is drawn: the push, its page and the screen's first drawing take a few hundred milliseconds on a
// slow phone, and the request, its worker and the answer's conversion need none of it. Only the
// screen opened by that tap takes the request over, once, and only if it shows the same account,
// character and league; any other screen makes its own. A request no screen takes is given up
// like a superseded one: its answer is left unread and its worker ended.
import type { Character } from './Character.ts';
import type { CharacterRequest } from './characterRequest.ts';
import { giveUpCharacterRequest, startCharacterRequest } from './characterRequest.ts';
import type { fetchCharacter } from './fetchCharacter.ts';

type FetchCharacter = typeof fetchCharacter;

/** The character client, once loaded: a tap after that sends the request in its own task. */
let loaded: FetchCharacter | undefined;
let loading: Promise<FetchCharacter> | undefined;

/** Loads the character client ahead of a tap; the character screen's preload calls it. */
export function loadCharacterClient(): Promise<FetchCharacter> {
  loading ??= import('./fetchCharacter.ts').then(
    (module) => (loaded = module.fetchCharacter),
    (error: unknown) => {
      // A load that failed (the network dropped) may be tried again by the next tap.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

interface Opening {
  readonly account: string;
  readonly name: string;
  readonly overview: string;
  readonly request: CharacterRequest;
  /** The visit of the screen that took the request over. */
  takenBy: string | undefined;
}

/** How many taps have sent a character request so far. */
let requestsSent = 0;

/** How many taps have sent a character request so far: a worker started ahead is for the next one only. */
export const characterRequestsSent = (): number => requestsSent;

/** The request of a tap whose screen has not taken it yet. */
let waiting: Opening | undefined;
/**
 * The request taken last, handed again to the same visit until that screen has shown it: a first
 * drawing may be made more than once (StrictMode, a render thrown away).
 */
let lastTaken: Opening | undefined;

function fetchWith(account: string, name: string, overview: string): (signal: AbortSignal) => Promise<Character> {
  return (signal) => {
    if (loaded !== undefined) return loaded(account, name, overview, signal);
    return loadCharacterClient().then((fetchNow) => {
      if (signal.aborted) throw signal.reason;
      return fetchNow(account, name, overview, signal);
    });
  };
}

/**
 * Sends the request for the character screen of `account`'s `name` in league `overview`; call it
 * with the push that opens that screen. A request sent by an earlier tap and not taken is given up.
 */
export function requestCharacterAhead(account: string, name: string, overview: string): void {
  if (waiting !== undefined) giveUpCharacterRequest(waiting.request);
  requestsSent += 1;
  const request = startCharacterRequest(fetchWith(account, name, overview));
  waiting = { account, name, overview, request, takenBy: undefined };
}

/**
 * The request sent at the tap for this character, handed over to one visit of its screen (`visit`,
 * a key of its own); undefined when there is none for it, and a waiting request for another
 * character is given up then.
 */
export function takeCharacterRequest(
  account: string,
  name: string,
  overview: string,
  visit: string,
): CharacterRequest | undefined {
  if (lastTaken !== undefined && lastTaken.takenBy === visit) return lastTaken.request;
  const opening = waiting;
  if (opening === undefined) return undefined;
  waiting = undefined;
  if (opening.account !== account || opening.name !== name || opening.overview !== overview) {
    giveUpCharacterRequest(opening.request);
    return undefined;
  }
  opening.takenBy = visit;
  lastTaken = opening;
  return opening.request;
}

/** Called once the visit's screen has shown the request it took: its later builds make their own. */
export function endCharacterTake(visit: string): void {
  if (lastTaken !== undefined && lastTaken.takenBy === visit) lastTaken = undefined;
}
