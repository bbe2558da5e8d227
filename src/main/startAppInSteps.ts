// Starts the app from the page's first script (home/earlyHome.ts): loads its code in steps, each
// its own task (React, Ionic, the navigation stack, then the app). Each step's code runs in one
// piece once loaded, and on a slow phone the whole of it would hold a tap on the early chips for
// the better part of a second; between the steps, taps and frames get through. A step that fails
// to load leaves the app to load it, and say so, in the last step.

/** A task of its own after the current one, so that input and frames waiting meanwhile come first. */
const nextTask = (): Promise<void> => new Promise((resolve) => window.setTimeout(resolve, 0));

let started: Promise<unknown> | undefined;

/** Starts the app, the first time it is called; later calls find it started. */
export function startAppInSteps(): void {
  const step = (load: () => Promise<unknown>) => (): Promise<void> => load().then(nextTask, nextTask);
  started ??= Promise.resolve()
    .then(step(() => import('react-dom/client')))
    .then(step(() => import('./ionicStep.ts')))
    .then(step(() => import('./routerStep.ts')))
    .then(() => import('./main.tsx'));
}
