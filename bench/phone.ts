// The bench's browser: Chromium with the phone profile, a fault session of its own on the sample
// services for every page, the 4× CPU slowdown through the DevTools protocol, and the probe.
import { randomUUID } from 'node:crypto';
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { PROBE_SOURCE } from './probe.ts';
import type { PageProbe } from './probe.ts';

export const PHONE = { width: 412, height: 915, deviceScaleFactor: 2.625 } as const;
const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';

export interface ServiceAddresses {
  readonly buildsIndex: string;
  readonly ladder: string;
  readonly imageCdn: string;
  readonly forum: string;
}

/** Everything a benchmark runs against. */
export interface BenchEnvironment {
  readonly browser: Browser;
  readonly appUrl: string;
  readonly services: ServiceAddresses;
  /** The folder of the build the app server serves. */
  readonly buildDirectory: string;
  /** Measured runs per figure; 1 for the quick pass. */
  readonly runs: number;
  /** The CPU slowdown rate; 1 means none. */
  readonly cpuThrottling: number;
  /** The quick pass: one small run of each benchmark, to see that it still works. */
  readonly quick: boolean;
}

export interface FaultRule {
  readonly exchange: 'tags' | 'builds' | 'leagues' | 'characters' | 'character' | 'thread' | 'tree' | 'image' | 'forum';
  readonly kind: string;
  readonly times?: number;
  readonly [parameter: string]: unknown;
}

export function launchBenchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--js-flags=--expose-gc',
    ],
  });
}

export interface BenchPhone {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly cdp: CDPSession;
  /** Evaluates a call on the page's probe; `call` is sent as source, so it reads nothing but its arguments. */
  probe<R, A = undefined>(call: (probe: PageProbe, argument: A) => R | Promise<R>, argument?: A): Promise<R>;
  close(): Promise<void>;
}

export interface PhoneOptions {
  readonly faults?: readonly FaultRule[];
  /** Texts watched from before the first script of the page runs. */
  readonly watch?: readonly string[];
  /** Overrides the environment's CPU slowdown, for a benchmark that measures no time. */
  readonly cpuThrottling?: number;
}

async function setFaults(services: ServiceAddresses, token: string, rules: readonly FaultRule[]): Promise<void> {
  const response = await fetch(`${services.buildsIndex}/__control/sessions/${token}/faults`, {
    method: 'PUT',
    body: JSON.stringify(rules),
    headers: { 'Content-Type': 'application/json' },
  });
  if (!response.ok) throw new Error(`Setting faults failed with status ${response.status}: ${await response.text()}`);
}

/** A new phone context (so an empty cache), slowed down, on `path` of the app server. */
export async function openBenchPhone(
  env: BenchEnvironment,
  path: string,
  options: PhoneOptions = {},
): Promise<BenchPhone> {
  const token = randomUUID();
  if (options.faults && options.faults.length > 0) await setFaults(env.services, token, options.faults);
  const context = await env.browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent: `${PHONE_USER_AGENT} fault-session/${token}`,
    locale: 'en-US',
  });
  const watches = (options.watch ?? [])
    .map((text) => `window.__vellumarkBench.watch(${JSON.stringify(text)});`)
    .join('\n');
  await context.addInitScript({ content: `${PROBE_SOURCE}\n${watches}` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const throttling = options.cpuThrottling ?? env.cpuThrottling;
  if (throttling > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling });
  await page.goto(env.appUrl + path);
  return {
    page,
    context,
    cdp,
    probe: (call, argument) =>
      page.evaluate(`(${call.toString()})(window.__vellumarkBench, ${JSON.stringify(argument ?? null)})`),
    close: () => context.close(),
  };
}

/** The top screen of the navigation stack: the pages below stay in the document, hidden. */
export function visiblePage(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}
