// How each screen's code is loaded: its page module, the Ionic elements it draws that the home
// screen doesn't (lateIonicElements.ts), defined before the screen first renders, and the push's
// animation (pushAnimation.ts), so that the push needn't wait for it. A module is
// loaded once; asking again gives the same promise, so the home screen can start loading the build
// list the moment a chip is pressed and the navigation stack finds it loaded.
import type { ComponentType } from 'react';
import { defineIonicElements } from './lateIonicElements.ts';
import type { LateIonicElement } from './lateIonicElements.ts';
import { loadPushAnimation } from './pushAnimation.ts';

type PageModule = { readonly default: ComponentType };

export interface ScreenLoader {
  (): Promise<PageModule>;
  /** The screen's page once its code and elements are here, whoever asked for them. */
  readonly loaded: () => ComponentType | undefined;
}

/** A loader that loads once: a failed load is tried again the next time it is asked for. */
function screenLoader(load: () => Promise<PageModule>, elements: readonly LateIonicElement[]): ScreenLoader {
  let loading: Promise<PageModule> | undefined;
  let page: ComponentType | undefined;
  const loader = (): Promise<PageModule> => {
    loading ??= Promise.all([load(), defineIonicElements(elements), loadPushAnimation()]).then(
      ([module]) => {
        page = module.default;
        return module;
      },
      (cause: unknown) => {
        loading = undefined;
        throw cause;
      },
    );
    return loading;
  };
  return Object.assign(loader, { loaded: () => page });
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
