// The navigation stack's part of the app's code (Ionic's React router and React Router), loaded as
// a step of its own between Ionic and the app (startAppInSteps.ts). Only the name the app uses is asked for.
export { IonReactRouter } from '@ionic/react-router';
