// How each screen's code is loaded: its page module, and the Ionic elements it draws that the
// home screen doesn't (lateIonicElements.ts), defined before the screen first renders. A module is
// loaded once; asking again gives the same promise, so the home screen can start loading the build
// list the moment a chip is pressed and the navigation stack finds it loaded.
import type { ComponentType } from 'react';
import { defineIonicElements } from './lateIonicElements.ts';
import type { LateIonicElement } from './lateIonicElements.ts';

export type ScreenLoader = () => Promise<{ default: ComponentType }>;

/** A loader that loads once: a failed load is tried again the next time it is asked for. */
function screenLoader(load: ScreenLoader, elements: readonly LateIonicElement[]): ScreenLoader {
  let loading: Promise<{ default: ComponentType }> | undefined;
  return () => {
    loading ??= Promise.all([load(), defineIonicElements(elements)]).then(
      ([module]) => module,
      (cause: unknown) => {
        loading = undefined;
        throw cause;
      },
    );
    return loading;
  };
}

export const loadHelpScreen = screenLoader(() => import('../help/HelpPage.tsx'), ['ion-back-button']);
export const loadFavouritesScreen = screenLoader(() => import('../favourites/FavouritesPage.tsx'), ['ion-back-button']);
export const loadBuildListScreen = screenLoader(
  () => import('../build_list/BuildListPage.tsx'),
  ['ion-back-button', 'ion-segment', 'ion-segment-button', 'ion-segment-content', 'ion-segment-view', 'ion-popover'],
);
export const loadBuildViewScreen = screenLoader(() => import('../build_view/BuildViewPage.tsx'), ['ion-back-button']);
export const loadCharacterScreen = screenLoader(
  () => import('../character_view/CharacterPage.tsx'),
  ['ion-back-button', 'ion-modal'],
);
