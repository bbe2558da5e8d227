// The root of the app: the navigation stack with the home screen at its bottom. Every screen but
// the home screen loads its code on first use.
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { Navigate, Route } from 'react-router-dom';
import {
  BUILD_LIST_PATH,
  BUILD_VIEW_PATH,
  CHARACTER_PATH,
  FAVOURITES_PATH,
  HELP_PATH,
  HOME_PATH,
} from '../navigation/routes.ts';
import { MyHomePage } from './home/MyHomePage.tsx';
import { lazyScreen } from './lazyScreen.tsx';
import { setNavigationStack } from './pushAnimation.ts';
import {
  loadBuildListScreen,
  loadBuildViewScreen,
  loadCharacterScreen,
  loadFavouritesScreen,
  loadHelpScreen,
} from './screenLoaders.ts';

// Each screen module's page file renders the screen's header and body, reading its route's values.
const HelpPage = lazyScreen(loadHelpScreen);
const BuildListPage = lazyScreen(loadBuildListScreen);
const BuildViewPage = lazyScreen(loadBuildViewScreen);
const FavouritesPage = lazyScreen(loadFavouritesScreen);
const CharacterPage = lazyScreen(loadCharacterScreen);

export function MyApp(): ReactNode {
  // Ionic's stack fills only an object ref with its element.
  const navigationStack = useRef<HTMLIonRouterOutletElement>(null);
  useEffect(() => {
    setNavigationStack(navigationStack.current);
    return () => setNavigationStack(null);
  }, []);
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet ref={navigationStack}>
          <Route path={HOME_PATH} element={<MyHomePage />} />
          <Route path={HELP_PATH} element={<HelpPage />} />
          <Route path={FAVOURITES_PATH} element={<FavouritesPage />} />
          <Route path={BUILD_LIST_PATH} element={<BuildListPage />} />
          <Route path={BUILD_VIEW_PATH} element={<BuildViewPage />} />
          <Route path={CHARACTER_PATH} element={<CharacterPage />} />
          <Route path="*" element={<Navigate to={HOME_PATH} replace />} />
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}
