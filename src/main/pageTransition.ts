// Ionic's push and pop animation for Material mode, in a module of its own so that a screen's loader
// can load it ahead of the first push (screenLoaders.ts). Ionic's navigation stack loads it only as
// its first push starts, and on a slow phone that load waited behind the drawing of the new screen:
// the screen stayed invisible for ~300 ms after it was ready to slide in.
export { mdTransitionAnimation } from '@ionic/core/components';
