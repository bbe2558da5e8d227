// The build list's Characters tab, as the benchmarks that open a character reach it.
import type { Locator, Page } from 'playwright-core';
import { ScreenMissing, within } from './benchmark.ts';
import { visiblePage } from './phone.ts';
import type { BenchPhone } from './phone.ts';

export function characterRow(page: Page, name: string): Locator {
  return visiblePage(page)
    .getByRole('tabpanel', { name: 'Characters' })
    .getByRole('button')
    .filter({ hasText: name })
    .first();
}

/** Switches the build list to its Characters tab and waits for the row of `name`. */
export async function showCharacterRow(phone: BenchPhone, name: string): Promise<Locator> {
  const tab = visiblePage(phone.page).getByRole('tab', { name: 'Characters' });
  await within(tab.waitFor(), 20_000, () => new ScreenMissing('the build list has no Characters tab yet'));
  // Ionic's segment button takes the pointer on its host, not on the tab inside it.
  await tab.click({ force: true });
  const row = characterRow(phone.page, name);
  await within(row.waitFor(), 20_000, () => new ScreenMissing('the build list shows no character rows yet'));
  return row;
}
