// The navigation stack's push and pop animation, handed to the stack once loaded (with the first
// screen loaded ahead, screenLoaders.ts). Left to itself, Ionic's stack imports the animation as each
// push starts; even once loaded, that import's answer waits for a task of the page's loading queue,
// which on a slow phone came ~200-300 ms late while the new screen was drawing, and the screen stayed
// invisible until then. A stack that has been given the animation starts it at once.
import type { AnimationBuilder } from '@ionic/core/components';

let outlet: HTMLIonRouterOutletElement | null = null;
let animation: AnimationBuilder | undefined;
let loading: Promise<void> | undefined;

function handOver(): void {
  if (outlet !== null && animation !== undefined) outlet.animation = animation;
}

/** The app's navigation stack, or null once it is gone. */
export function setNavigationStack(element: HTMLIonRouterOutletElement | null): void {
  outlet = element;
  handOver();
}

/** Loads the animation, once; when it can't be loaded the stack loads it itself as before. */
export function loadPushAnimation(): Promise<void> {
  loading ??= import('./pageTransition.ts').then(
    (module) => {
      animation = module.mdTransitionAnimation;
      handOver();
    },
    () => {
      loading = undefined;
    },
  );
  return loading;
}
