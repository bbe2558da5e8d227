// The home screen's search field from its opening to the first letters typed: whatever readies the
// field for typing as it opens shows neither in its text, nor in what undo or redo bring back, nor
// in the chips.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeContextsAfterEach, launchBrowser, openPhone, sampleTagNames, visiblePage } from './harness.ts';

let browser: Browser;
closeContextsAfterEach(() => browser);
let sampleTags: string[];

beforeAll(async () => {
  browser = await launchBrowser();
  sampleTags = await sampleTagNames();
});
afterAll(() => browser.close());

const chips = (page: Page) => visiblePage(page).getByRole('group', { name: 'Tags' }).getByRole('button');
const searchField = (page: Page) => visiblePage(page).getByRole('textbox', { name: 'Search tags' });

async function openSearch(): Promise<Page> {
  const { page } = await openPhone(browser, '/');
  await chips(page).first().waitFor();
  await visiblePage(page).getByRole('banner').getByRole('button', { name: 'Search', exact: true }).tap();
  const field = searchField(page);
  await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
  return page;
}

describe('a search just opened', () => {
  it.each([
    ['undo', 'Control+z'],
    ['redo', 'Control+Shift+z'],
    ['the other redo', 'Control+y'],
  ])('is empty, shows every chip, and leaves %s nothing to bring back', async (_case, keys) => {
    const page = await openSearch();
    await page.keyboard.press(keys);
    // One frame and the next filtering pass later, nothing may have changed.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
    expect(await searchField(page).inputValue()).toBe('');
    expect(await chips(page).count()).toBe(sampleTags.length);
  });

  it('takes the first letters typed as its whole text and filters by them', async () => {
    const page = await openSearch();
    await page.keyboard.type('cyc');
    expect(await searchField(page).inputValue()).toBe('cyc');
    await expect
      .poll(() => chips(page).allInnerTexts())
      .toEqual(sampleTags.filter((tag) => tag.toLowerCase().includes('cyc')));
    await page.keyboard.press('Control+z');
    await expect.poll(() => searchField(page).inputValue()).not.toBe('cyc');
    expect(await searchField(page).inputValue()).not.toContain('W');
  });
});
