// The Ionic elements of the home screen's floating "Show builds" button, which it needs only once a tag
// is selected. Their code loads when a press on the home screen starts (a long press selects a tag
// half a second later) or when tags are selected already, not with the home screen.
import { defineIonicElements } from '../lateIonicElements.ts';

let defining: Promise<void> | undefined;

/** Whether the button's elements are defined. */
export function showBuildsButtonDefined(): boolean {
  return customElements.get('ion-fab') !== undefined && customElements.get('ion-fab-button') !== undefined;
}

/** Loads and defines them, once; a load that failed is tried again on the next call. */
export function defineShowBuildsButton(): Promise<void> {
  defining ??= defineIonicElements(['ion-fab', 'ion-fab-button']).catch((cause: unknown) => {
    defining = undefined;
    throw cause;
  });
  return defining;
}
