// The accessibility check of a screen: axe-core on the visible page of the navigation stack,
// reporting serious and critical violations only, each with the elements it found.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export interface Violation {
  readonly rule: string;
  readonly impact: string;
  readonly targets: readonly string[];
}

// The pages below the top one stay in the document, hidden; only the top one is checked.
const TOP_SCREEN = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';

/** Serious and critical violations of the top screen, or of what `within` selects (an open menu or
 * sheet: overlays live beside the screens, not inside them). */
export async function seriousViolations(page: Page, within = TOP_SCREEN): Promise<Violation[]> {
  const results = await new AxeBuilder({ page }).include(within).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

/** Buttons in the visible page's app bar smaller than 48 × 48 CSS px, by accessible name. (The
 * chips, rows and tiles of the bodies have the sizes their screens are drawn with.) */
export async function smallTouchTargets(page: Page): Promise<string[]> {
  return page
    .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')
    .last()
    .evaluate((screen) => {
      const small: string[] = [];
      for (const element of screen.querySelectorAll<HTMLElement>(
        'ion-header ion-button, ion-header ion-back-button, ion-header ion-segment-button',
      )) {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.width < 47.5 || box.height < 47.5)
          small.push(
            `${element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName} (${Math.round(box.width)}×${Math.round(box.height)})`,
          );
      }
      return small;
    });
}
