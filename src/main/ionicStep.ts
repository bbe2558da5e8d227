// Ionic's part of the app's code, loaded as a step of its own before the app (startAppInSteps.ts): the
// import runs @ionic/react and the Ionic elements the home screen draws. Only this one name is asked
// for here, so that the build still keeps of @ionic/react only what the screens use.
export { setupIonicReact } from '@ionic/react';
