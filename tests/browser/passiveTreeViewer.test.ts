// The passive tree full screen, opened by a tap on the character screen's picture: real touches
// (pinch, drag, double tap) zoom and pan it within its edges, and each kind of Back closes it,
// leaving the character screen as it was scrolled.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { FaultSession, launchBrowser, openPhone, screenshot, visiblePage } from './harness.ts';
import type { PhonePage } from './harness.ts';
import { characterAddress } from '../../src/routes.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

const SHOWCASE = { league: 'synthesis', account: 'Vaalbound', name: 'WhirlingVaal' };

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The open viewer: its dialog's content is slotted into the dialog from outside its shadow tree. */
const viewer = (page: Page): Locator => page.locator('ion-modal').filter({ has: page.getByRole('dialog', { name: 'Passive Tree' }) }).filter({ visible: true });
const picture = (page: Page): Locator => viewer(page).getByRole('img', { name: 'Passive Tree' });
const inlinePicture = (page: Page): Locator => visiblePage(page).locator('ion-content').getByRole('img', { name: 'Passive Tree' });

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not visible');
  return box;
}

/** Where the picture shows: the area below the app bar, the whole width of the phone. */
async function stageOf(page: Page): Promise<Box> {
  const bar = await boxOf(viewer(page).getByRole('banner'));
  const screen = page.viewportSize() ?? { width: 0, height: 0 };
  return { x: 0, y: bar.y + bar.height, width: screen.width, height: screen.height - (bar.y + bar.height) };
}

/** The picture's box once it has stopped moving (a gesture's last frame drawn, an eased jump ended). */
async function settledBox(page: Page): Promise<Box> {
  let last = '';
  await expect
    .poll(async () => {
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const now = JSON.stringify(await boxOf(picture(page)));
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  return JSON.parse(last) as Box;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

/** Fingers on the touch screen, through the browser's own touch input. */
class Fingers {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: readonly Point[]): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((point, id) => ({ ...point, id })) });
  }

  /** Every finger goes down at its first point, moves through the rest in step, and lifts. */
  async stroke(...paths: readonly (readonly Point[])[]): Promise<void> {
    const steps = Math.max(...paths.map((path) => path.length));
    const at = (step: number): Point[] => paths.map((path) => path[Math.min(step, path.length - 1)] ?? { x: 0, y: 0 });
    await this.send('touchStart', at(0));
    for (let step = 1; step < steps; step += 1) await this.send('touchMove', at(step));
    await this.send('touchEnd', []);
  }

  tap(at: Point): Promise<void> {
    return this.stroke([at]);
  }

  async doubleTap(at: Point): Promise<void> {
    await this.tap(at);
    await this.tap(at);
  }
}

const line = (from: Point, to: Point, steps = 12): Point[] =>
  Array.from({ length: steps + 1 }, (_, step) => ({ x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps }));

/** Two fingers, level with `centre`, spread from `from` apart to `to` apart. */
function pinchPaths(centre: Point, from: number, to: number): [Point[], Point[]] {
  return [line({ x: centre.x - from / 2, y: centre.y }, { x: centre.x - to / 2, y: centre.y }), line({ x: centre.x + from / 2, y: centre.y }, { x: centre.x + to / 2, y: centre.y })];
}

const centreOf = (box: Box): Point => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** The picture point (as a fraction of the picture) shown at `at`. */
const pictureFraction = (box: Box, at: Point): Point => ({ x: (at.x - box.x) / box.width, y: (at.y - box.y) / box.height });

/** The character screen scrolled down to its tree, and the tree opened full screen and fitted. */
async function openViewer(): Promise<PhonePage & { readonly fitted: Box; readonly stage: Box; readonly fingers: Fingers }> {
  const session = new FaultSession();
  // The builds index lets browsers keep the tree picture; the stand-in does only when told so.
  await session.setFaults([{ exchange: 'tree', kind: 'cacheable' }]);
  const phone = await openPhone(browser, characterAddress(SHOWCASE), session);
  const { page } = phone;
  const tree = inlinePicture(page);
  await tree.scrollIntoViewIfNeeded();
  await expect.poll(() => tree.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  // The picture is wider than the phone: a tap on the middle of the part on screen.
  const box = await boxOf(tree);
  const screen = page.viewportSize() ?? { width: 0, height: 0 };
  const at = { x: (Math.max(box.x, 0) + Math.min(box.x + box.width, screen.width)) / 2, y: (Math.max(box.y, 0) + Math.min(box.y + box.height, screen.height)) / 2 };
  const presented = page.evaluate(() => new Promise((resolve) => document.addEventListener('ionModalDidPresent', resolve, { once: true })));
  await page.touchscreen.tap(at.x, at.y);
  await presented;
  await expect.poll(() => picture(page).isVisible()).toBe(true);
  const fitted = await settledBox(page);
  return { ...phone, fitted, stage: await stageOf(page), fingers: await Fingers.of(page) };
}

const scrollTopOf = (page: Page): Promise<number> =>
  visiblePage(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => (await content.getScrollElement()).scrollTop);

describe('the passive tree full screen', () => {
  it('opens with a tap on the picture, the whole tree fitted and centred on white, from the one picture already loaded', async () => {
    const { page, context, session, fitted, stage, errors } = await openViewer();
    // Fitted: it fills the width or the height of the stage, and is centred in the other.
    expect(Math.max(fitted.width / stage.width, fitted.height / stage.height)).toBeCloseTo(1, 2);
    expect(fitted.width).toBeLessThanOrEqual(stage.width + 0.5);
    expect(fitted.height).toBeLessThanOrEqual(stage.height + 0.5);
    expect(centreOf(fitted).x).toBeCloseTo(centreOf(stage).x, 0);
    expect(centreOf(fitted).y).toBeCloseTo(centreOf(stage).y, 0);
    expect(await visiblePage(page).getByRole('heading', { name: SHOWCASE.name }).isVisible()).toBe(false);
    const background = await picture(page).evaluate((image) => getComputedStyle(image.parentElement ?? image).backgroundColor);
    expect(background).toBe('rgb(255, 255, 255)');
    // The second picture comes from the browser's cache, which the service allows: the tree is asked for once.
    expect((await session.requests()).filter((request) => request.path === '/passive-tree')).toHaveLength(1);
    await screenshot(page, 'passive-tree-viewer');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each<[string, number, number, number]>([
    ['spread from 100 to 400 apart zooms four times', 100, 400, 4],
    ['spread from 20 to 400 apart stops at ten times', 20, 400, 10],
    ['pinched together never makes it smaller than fitted', 400, 100, 1],
  ])('a pinch of two fingers %s, keeping the point between them under them', async (_case, from, to, scale) => {
    const { page, context, fitted, stage, fingers } = await openViewer();
    const centre = centreOf(stage);
    const before = pictureFraction(fitted, centre);
    // Only the picture's transform changes while the fingers move: nothing is laid out or drawn anew.
    await picture(page).evaluate((image) => {
      const record: string[] = [];
      new MutationObserver((changes) => {
        for (const change of changes) record.push(change.target === image && change.type === 'attributes' ? `picture ${change.attributeName ?? ''}` : `${change.type} elsewhere`);
      }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      Object.assign(window, { treeChanges: record });
    });
    await fingers.stroke(...pinchPaths(centre, from, to));
    const after = await settledBox(page);
    expect(after.width / fitted.width).toBeCloseTo(scale, 1);
    expect(after.height / fitted.height).toBeCloseTo(scale, 1);
    const changes = await page.evaluate(() => (window as unknown as { treeChanges: string[] }).treeChanges);
    expect(changes.filter((change) => change !== 'picture style' && change !== 'picture class')).toEqual([]);
    if (scale > 1) {
      const under = pictureFraction(after, centre);
      expect(under.x).toBeCloseTo(before.x, 2);
      expect(under.y).toBeCloseTo(before.y, 2);
    }
    if (scale === 10) await screenshot(page, 'passive-tree-viewer-zoomed');
    await context.close();
  });

  it('a double tap zooms in about the tapped point, and the next one shows the whole tree again', async () => {
    const { page, context, fitted, stage, fingers } = await openViewer();
    const at = { x: stage.x + stage.width * 0.3, y: centreOf(stage).y + 40 };
    const before = pictureFraction(fitted, at);
    await fingers.doubleTap(at);
    const zoomed = await settledBox(page);
    expect(zoomed.width / fitted.width).toBeCloseTo(3, 1);
    const under = pictureFraction(zoomed, at);
    expect(under.x).toBeCloseTo(before.x, 2);
    expect(under.y).toBeCloseTo(before.y, 2);
    await fingers.doubleTap(at);
    expect(await settledBox(page)).toEqual(fitted);
    await context.close();
  });

  it('a single tap leaves the picture where it is', async () => {
    const { page, context, fitted, stage, fingers } = await openViewer();
    await fingers.tap(centreOf(stage));
    expect(await settledBox(page)).toEqual(fitted);
    await context.close();
  });

  it('a drag pans the zoomed tree with the finger, stops at its edges, and leaves the fitted tree in place', async () => {
    const { page, context, fitted, stage, fingers } = await openViewer();
    const centre = centreOf(stage);
    // Fitted, the whole tree shows: a drag has nothing to move.
    await fingers.stroke(line(centre, { x: centre.x - 150, y: centre.y - 150 }));
    expect(await settledBox(page)).toEqual(fitted);

    await fingers.doubleTap(centre);
    const zoomed = await settledBox(page);
    await fingers.stroke(line(centre, { x: centre.x - 100, y: centre.y + 60 }));
    const moved = await settledBox(page);
    expect(moved.x - zoomed.x).toBeCloseTo(-100, 0);
    expect(moved.y - zoomed.y).toBeCloseTo(60, 0);
    expect(moved.width).toBeCloseTo(zoomed.width, 3);

    // Flung far past the top left: the tree's top left corner stops at the stage's.
    await fingers.stroke(line(centre, { x: centre.x + 3000, y: centre.y + 3000 }, 20));
    const atCorner = await settledBox(page);
    expect(atCorner.x).toBeCloseTo(stage.x, 0);
    // The tree is shorter than the stage even zoomed, or stops at the stage's top.
    expect(atCorner.height <= stage.height ? centreOf(atCorner).y : atCorner.y).toBeCloseTo(atCorner.height <= stage.height ? centreOf(stage).y : stage.y, 0);
    // …and past the bottom right: its bottom right corner stops at the stage's.
    await fingers.stroke(line(centre, { x: centre.x - 3000, y: centre.y - 3000 }, 20));
    const atOtherCorner = await settledBox(page);
    expect(atOtherCorner.x + atOtherCorner.width).toBeCloseTo(stage.x + stage.width, 0);
    if (atOtherCorner.height > stage.height) expect(atOtherCorner.y + atOtherCorner.height).toBeCloseTo(stage.y + stage.height, 0);
    await context.close();
  });

  it.each<[string, (page: Page) => Promise<void>]>([
    ['the app bar\'s Back arrow', (page) => viewer(page).getByRole('button', { name: 'Back', exact: true }).click()],
    ['the browser\'s back', (page) => page.goBack().then(() => undefined)],
    [
      'the system back gesture',
      (page) =>
        page.evaluate(() => {
          // What the platform's back gesture raises: the handler of the highest priority runs.
          const handlers: { priority: number; handler: () => void }[] = [];
          const register = (priority: number, handler: () => void) => handlers.push({ priority, handler });
          document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
          handlers.sort((a, b) => b.priority - a.priority)[0]?.handler();
        }),
    ],
  ])('closes with %s, leaving the character screen as it was scrolled', async (_case, back) => {
    const { page, context, session, fingers, stage, errors } = await openViewer();
    await fingers.doubleTap(centreOf(stage));
    await settledBox(page);
    await page.getByRole('dialog', { name: 'Passive Tree' }).waitFor();
    const { scrollTop, address } = { scrollTop: await scrollTopOf(page), address: page.url() };
    await back(page);
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
    expect(page.url()).toBe(address);
    expect(await visiblePage(page).getByRole('banner').getByText('View Character').isVisible()).toBe(true);
    expect(await inlinePicture(page).isVisible()).toBe(true);
    expect(await scrollTopOf(page)).toBe(scrollTop);
    expect(scrollTop).toBeGreaterThan(0);
    // The screen below was neither left nor built again: the character was asked for once.
    expect((await session.requests()).filter((request) => request.path.endsWith('/getcharacter'))).toHaveLength(1);
    // The next Back leaves the character screen itself.
    await page.goBack();
    await visiblePage(page).getByRole('button', { name: 'Favourites' }).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
