// The root of the app: the navigation stack with the home screen at its bottom. Every screen but
// the home screen loads its code on first use.
import type { ReactNode } from 'react';
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import { MyHomePage } from './MyHomePage.tsx';
import { lazyScreen } from './lazyScreen.tsx';
import { BUILD_LIST_PATH, BUILD_VIEW_PATH, CHARACTER_PATH, FAVOURITES_PATH, HELP_PATH, HOME_PATH } from '../routes.ts';

// Each screen module's page file renders the screen's header and body, reading its route's values.
const HelpPage = lazyScreen(() => import('../help/HelpPage.tsx'));
const BuildListPage = lazyScreen(() => import('../build_list/BuildListPage.tsx'));
const BuildViewPage = lazyScreen(() => import('../build_view/BuildViewPage.tsx'));
const FavouritesPage = lazyScreen(() => import('../favourites/FavouritesPage.tsx'));
const CharacterPage = lazyScreen(() => import('../character_view/CharacterPage.tsx'));

export function MyApp(): ReactNode {
  return (
    <IonApp>
      <IonReactRouter>
        <IonRouterOutlet>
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
