// Screens' code loaded ahead of their push through the loaders the navigation stack uses, so that
// the push finds the screen loaded and draws it in its own commit. Code loaded any other way still
// has the stack's lazy page suspend once, and React holds back a boundary's content for up to
// 300 ms after it has shown its fallback.
import { loadCharacterScreen } from './screenLoaders.ts';

/** Loads the character screen's page, the Ionic elements it draws and the push's animation. */
export function preloadCharacterScreenCode(): Promise<unknown> {
  return loadCharacterScreen();
}
