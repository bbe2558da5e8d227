// The home screen with a very long tag index: its chips come as the user scrolls down to them, and
// the search still covers every tag, the last ones included, whatever was drawn when the text changed.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SKILL_TAGS } from '../../services/data/tags.ts';
import {
  closeContextsAfterEach,
  FaultSession,
  launchBrowser,
  longPress,
  openPhone,
  screenshot,
  visiblePage,
} from './harness.ts';

const TAG_COUNT = 5000;
/** The generated index names tag i after a skill, numbered from 1. */
const generatedTag = (index: number): string => `${SKILL_TAGS[index % SKILL_TAGS.length] ?? ''} ${index + 1}`;

let browser: Browser;
closeContextsAfterEach(() => browser);
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const chips = (page: Page) => visiblePage(page).getByRole('group', { name: 'Tags' }).getByRole('button');
const chip = (page: Page, tag: string) =>
  visiblePage(page).getByRole('group', { name: 'Tags' }).getByRole('button', { name: tag, exact: true });

/** Scrolls the chips down the way a finger or a wheel does until the chip of `tag` is on screen. */
async function scrollDownTo(page: Page, tag: string): Promise<void> {
  const target = chip(page, tag);
  await page.mouse.move(200, 500);
  await expect
    .poll(
      async () => {
        if ((await target.count()) === 0 || !(await target.isVisible())) await page.mouse.wheel(0, 4000);
        return target.count();
      },
      { timeout: 30_000, interval: 50 },
    )
    .toBe(1);
  await target.scrollIntoViewIfNeeded();
}

async function openLongIndex(): Promise<Page> {
  const session = new FaultSession();
  await session.setFaults([{ exchange: 'tags', kind: 'large', count: TAG_COUNT }]);
  const { page } = await openPhone(browser, '/', session);
  await chip(page, generatedTag(0)).waitFor();
  return page;
}

describe('a tag index of 5,000 tags', () => {
  it('shows every chip in the order of the index down to the last one as the user scrolls', async () => {
    const page = await openLongIndex();
    await screenshot(page, 'home-long-index');
    await scrollDownTo(page, generatedTag(TAG_COUNT - 1));
    await screenshot(page, 'home-long-index-end');
    const texts = await chips(page).allInnerTexts();
    expect(texts).toEqual(Array.from({ length: TAG_COUNT }, (_, index) => generatedTag(index)));
  });

  it('opens the build list of a chip far down the index, tapped after scrolling to it', async () => {
    const page = await openLongIndex();
    const far = generatedTag(3999);
    await scrollDownTo(page, far);
    await chip(page, far).click();
    await expect.poll(() => new URL(page.url()).searchParams.getAll('tag')).toEqual([far]);
  });

  it('finds a tag far down the index, and clearing the text brings back all of them with the selection', async () => {
    const page = await openLongIndex();
    const far = generatedTag(4320);
    await visiblePage(page).getByRole('button', { name: 'Search', exact: true }).click();
    const field = visiblePage(page).getByRole('textbox', { name: 'Search tags' });
    // Typed while most chips are still to come, letter by letter.
    await field.pressSequentially(' 4321');
    await expect.poll(() => chips(page).allInnerTexts()).toEqual([far]);
    await longPress(chip(page, far));
    await expect.poll(() => chip(page, far).getAttribute('aria-pressed')).toBe('true');

    await screenshot(page, 'home-long-index-search');

    await field.fill('');
    await expect.poll(() => chips(page).first().innerText()).toBe(generatedTag(0));
    await scrollDownTo(page, far);
    expect(await chip(page, far).getAttribute('aria-pressed')).toBe('true');
    await scrollDownTo(page, generatedTag(TAG_COUNT - 1));
    expect(await chips(page).count()).toBe(TAG_COUNT);
  });
});
