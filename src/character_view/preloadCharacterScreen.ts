// Loads the character screen's code while the page is idle, so that a tap on a character row
// doesn't wait for the module to be fetched and evaluated, and can send the character's request in
// its own task. Returns what calls the load off.
import { loadCharacterClient } from './preloadCharacter.ts';

export function preloadCharacterScreen(): () => void {
  const load = (): void => {
    void import('./CharacterPage.tsx').catch(() => undefined);
    loadCharacterClient().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(load, { timeout: 2000 });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(load, 200);
  return () => clearTimeout(timer);
}
