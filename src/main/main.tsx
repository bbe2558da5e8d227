// The app itself, loaded by the page's first script (home/earlyHome.ts) once that has started the tag
// index request and drawn the chips: sets up Ionic in Material mode and renders the app.
import { setupIonicReact } from '@ionic/react';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { isNativePlatform } from '../platform/native.ts';
import { putHomeBelowOpenedScreen } from './home/homeBelowOpenedScreen.ts';
import { MyApp } from './MyApp.tsx';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

// Ionic's input shims look after its own text fields (ion-input, ion-textarea, ion-searchbar), which
// the app has none of; left on, they would load on Android's browser for nothing.
setupIonicReact({ mode: 'md', inputShims: false });
putHomeBelowOpenedScreen();

const root = document.getElementById('root');
if (root === null) throw new Error('The page has no #root element');
// As a transition, the first drawing yields to the page every few milliseconds, so that a tap on the
// early chips meanwhile is heard at once rather than after the whole of it.
startTransition(() => {
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
});

// The offline shell and the picture cache; loaded after the first screen, which needs neither.
void import('../platform/appUpdates.ts').then(({ startServiceWorker }) => startServiceWorker());
if (isNativePlatform())
  void import('../navigation/androidBackGesture.ts').then(({ followAndroidBackGesture }) => followAndroidBackGesture());
