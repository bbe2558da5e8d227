// Loads the character screen's code while the page is idle, so that a tap on a character row
// doesn't wait for the module to be fetched and evaluated, and can send the character's request in
// its own task. It goes through the navigation stack's own loader, so that the push finds the
// screen loaded and draws it at once. The worker of the next request is started then too, for the
// first tap on the list. Returns what calls the load off and ends a worker no request has taken.
import { preloadCharacterScreenCode } from '../main/preloadScreenCode.ts';
import { whenIdle } from '../platform/whenIdle.ts';
import { characterRequestsSent, loadCharacterClient } from './preloadCharacter.ts';

export function preloadCharacterScreen(): () => void {
  let stopped = false;
  let endWorker = (): void => undefined;
  const load = (): void => {
    preloadCharacterScreenCode().catch(() => undefined);
    loadCharacterClient().catch(() => undefined);
    // For the next tap only: a tap made while the client was on its way has made its own worker.
    const sentBefore = characterRequestsSent();
    import('./fetchCharacter.ts').then(
      (client) => {
        if (!stopped && characterRequestsSent() === sentBefore) endWorker = client.readyCharacterWorker();
      },
      () => undefined,
    );
  };
  const cancel = whenIdle(load, 2000, 200);
  return () => {
    stopped = true;
    cancel();
    endWorker();
  };
}
