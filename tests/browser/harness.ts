// What every browser test uses: Chromium with a phone profile, a fault session of its own on the
// sample services, the visible page of the navigation stack, gestures, and screenshots.
import { randomUUID } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, inject } from 'vitest';

export const PHONE = { width: 412, height: 915, deviceScaleFactor: 2.625 } as const;
const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';

export const appUrl = (): string => inject('appUrl');
export const services = (): { buildsIndex: string; ladder: string; imageCdn: string; forum: string } =>
  inject('serviceUrls');

/** The tags of the sample builds index, in the order it answers them. */
export async function sampleTagNames(): Promise<string[]> {
  const response = await fetch(`${services().buildsIndex}/frest/builds/tags`);
  return ((await response.json()) as { Tag: string }[]).map((entry) => entry.Tag);
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * Registers, in the calling file or describe block, hooks that close every context a test opened on
 * `browser()` once the test has ended, passed or failed, so that a failure leaks nothing; contexts
 * opened before the test (in a beforeAll) stay open. Concurrent tests share these hooks' view of the
 * browser: they close their own contexts in a `finally` instead.
 */
export function closeContextsAfterEach(browser: () => Browser | undefined): void {
  let openBefore = new Set<BrowserContext>();
  beforeEach(() => {
    openBefore = new Set(browser()?.contexts());
  });
  afterEach(async () => {
    const opened = (browser()?.contexts() ?? []).filter((context) => !openBefore.has(context));
    await Promise.all(opened.map((context) => context.close()));
  });
}

export interface FaultRule {
  readonly exchange: 'tags' | 'builds' | 'leagues' | 'characters' | 'character' | 'thread' | 'tree' | 'image' | 'forum';
  readonly kind: string;
  readonly times?: number;
  readonly [parameter: string]: unknown;
}

export interface LoggedRequest {
  readonly service: string;
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly body: string;
  readonly contentType: string | null;
}

/** A test's own view of the sample services: its faults and its request log, unseen by other tests. */
export class FaultSession {
  readonly token = randomUUID();

  private control(suffix: string): string {
    return `${services().buildsIndex}/__control/sessions/${this.token}${suffix}`;
  }

  async setFaults(rules: readonly FaultRule[]): Promise<void> {
    const response = await fetch(this.control('/faults'), {
      method: 'PUT',
      body: JSON.stringify(rules),
      headers: { 'Content-Type': 'application/json' },
    });
    if (!response.ok) throw new Error(`Setting faults failed with status ${response.status}`);
  }

  async requests(): Promise<LoggedRequest[]> {
    const response = await fetch(this.control('/requests'));
    return (await response.json()) as LoggedRequest[];
  }

  get userAgent(): string {
    return `${PHONE_USER_AGENT} fault-session/${this.token}`;
  }
}

export interface PhonePage {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly session: FaultSession;
  readonly errors: string[];
}

/** A new phone-sized touch context whose requests follow `session`'s faults; `options` adds to it. */
export function newPhoneContext(
  browser: Browser,
  session: FaultSession,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent: session.userAgent,
    locale: 'en-US',
    ...options,
  });
}

/** A new phone-sized context and page. Uncaught page errors are collected in `errors`. */
export async function openPhone(browser: Browser, path = '/', session = new FaultSession()): Promise<PhonePage> {
  const context = await newPhoneContext(browser, session);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(appUrl() + path);
  return { page, context, session, errors };
}

/** The top screen of the navigation stack: the pages below stay in the document, hidden. */
export function visiblePage(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

export async function longPress(target: Locator, holdMs = 650): Promise<void> {
  const page = target.page();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('The element to long-press is not visible');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(holdMs);
  await page.mouse.up();
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await mkdir('screenshots', { recursive: true });
  await page.screenshot({ path: `screenshots/${name}.png` });
}
