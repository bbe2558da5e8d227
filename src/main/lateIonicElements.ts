// The Ionic elements that the home screen doesn't draw as it starts, defined only when something that
// draws them loads: a screen (its loader, screenLoaders.ts, defines them before the screen first
// renders), or the home screen's floating button once a press may select a tag. Its icons among
// them: the home screen's app bar draws its own (ui/InlineIcon.tsx). @ionic/react is one
// module that defines, as it loads, every element whose wrapper the app uses anywhere, so the build
// (vite.config.ts) replaces its definitions of these elements with the stand-ins below and leaves
// their code out of the home screen's start.

interface ElementModule {
  defineCustomElement(): void;
}

/** Every element that @ionic/react would define at load and the home screen doesn't draw at first, with its module. */
const ELEMENT_MODULES = {
  'ion-back-button': () => import('@ionic/core/components/ion-back-button.js'),
  'ion-fab': () => import('@ionic/core/components/ion-fab.js'),
  'ion-fab-button': () => import('@ionic/core/components/ion-fab-button.js'),
  'ion-icon': () => import('@ionic/core/components/ion-icon.js'),
  'ion-modal': () => import('@ionic/core/components/ion-modal.js'),
  'ion-popover': () => import('@ionic/core/components/ion-popover.js'),
  'ion-segment': () => import('@ionic/core/components/ion-segment.js'),
  'ion-segment-button': () => import('@ionic/core/components/ion-segment-button.js'),
  'ion-segment-content': () => import('@ionic/core/components/ion-segment-content.js'),
  'ion-segment-view': () => import('@ionic/core/components/ion-segment-view.js'),
} as const satisfies Record<string, () => Promise<ElementModule>>;

export type LateIonicElement = keyof typeof ELEMENT_MODULES;

/**
 * Elements that @ionic/react's own code refers to (its tabs and its navigation stack) and that no
 * screen of the app draws: never defined.
 */
const NEVER_DRAWN = ['ion-nav', 'ion-tab', 'ion-tab-bar', 'ion-tab-button', 'ion-tabs'];

/** The elements whose definition the build takes out of @ionic/react (vite.config.ts reads them from here). */
export const LATE_IONIC_ELEMENTS: readonly string[] = [...Object.keys(ELEMENT_MODULES), ...NEVER_DRAWN];

/**
 * Defines these elements (and the elements they draw inside), loading their code first, and Ionic's
 * icon with them: every screen but the home screen, and its floating button, draw Ionic's icons.
 */
export async function defineIonicElements(tags: readonly LateIonicElement[]): Promise<void> {
  const defined: readonly LateIonicElement[] = tags.includes('ion-icon') ? tags : [...tags, 'ion-icon'];
  const modules = await Promise.all(defined.map((tag) => ELEMENT_MODULES[tag]()));
  for (const module of modules) module.defineCustomElement();
}

/**
 * Stands in for @ionic/react's definition of an element at load: nothing happens then. A wrapper
 * that @ionic/react makes for an element no screen draws stays undefined, as nothing renders it.
 */
export function definedLater(): void {
  // The screen that draws the element defines it (defineIonicElements).
}

/**
 * Stands in for an element's class where @ionic/react's wrapper asks it, at each render, which
 * props are properties: by then the screen has defined the element, and its class answers.
 */
export function elementClassLater(tag: string): { readonly prototype: object } {
  return {
    get prototype(): object {
      const defined: unknown = customElements.get(tag);
      return typeof defined === 'function' && typeof defined.prototype === 'object' && defined.prototype !== null
        ? defined.prototype
        : HTMLElement.prototype;
    },
  };
}
