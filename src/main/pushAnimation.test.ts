// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** Fresh copies of the module and of Ionic's for each case: the module keeps its stack and animation for the whole run. */
async function freshModules() {
  vi.resetModules();
  // Imported after the reset, the module starts with no stack, no animation and no load under way.
  // Ionic's function comes from the same round of imports because the cases compare it by
  // identity.
  const [pushAnimation, ionic] = await Promise.all([import('./pushAnimation.ts'), import('@ionic/core/components')]);
  return { ...pushAnimation, mdTransitionAnimation: ionic.mdTransitionAnimation };
}

const navigationStack = (): HTMLIonRouterOutletElement => document.createElement('ion-router-outlet');

describe('the push animation handed to the navigation stack', () => {
  beforeEach(() => {
    document.body.replaceChildren();
  });

  it.each([
    ['the stack is there before the animation has loaded', true],
    ['the animation has loaded before the stack is there', false],
  ])('is Material’s own once both are there, whether %s', async (_, stackFirst) => {
    const { loadPushAnimation, setNavigationStack, mdTransitionAnimation } = await freshModules();
    const stack = navigationStack();
    if (stackFirst) setNavigationStack(stack);
    // Holds in both orders: a stack handed over first finds no animation to take yet.
    expect(stack.animation).toBeUndefined();
    await loadPushAnimation();
    if (!stackFirst) setNavigationStack(stack);
    // Whichever of the two arrives last does the assigning, since setting the stack and finishing
    // the load both try the handover.
    expect(stack.animation).toBe(mdTransitionAnimation);
  });

  it('is loaded once however often it is asked for, and not given to a stack that is gone', async () => {
    const { loadPushAnimation, setNavigationStack } = await freshModules();
    const stack = navigationStack();
    setNavigationStack(stack);
    // Clearing the stack before the load ends leaves the handover nothing to assign to.
    setNavigationStack(null);
    const first = loadPushAnimation();
    // Asked again while the first load is still pending, it must return the very same promise, not
    // merely an equal one.
    expect(loadPushAnimation()).toBe(first);
    await first;
    expect(stack.animation).toBeUndefined();
  });
});
