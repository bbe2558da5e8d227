// Loads the character screen's code while the page is idle, so that a tap on a character row
// doesn't wait for the module to be fetched and evaluated, and can send the character's request in
// its own task. It goes through the navigation stack's own loader, so that the push finds the
// screen loaded and draws it at once. Returns what calls the load off.
import { preloadCharacterScreenCode } from '../main/preloadScreenCode.ts';
import { whenIdle } from '../platform/whenIdle.ts';
import { loadCharacterClient } from './preloadCharacter.ts';

export function preloadCharacterScreen(): () => void {
  const load = (): void => {
    preloadCharacterScreenCode().catch(() => undefined);
    loadCharacterClient().catch(() => undefined);
  };
  return whenIdle(load, 2000, 200);
}
