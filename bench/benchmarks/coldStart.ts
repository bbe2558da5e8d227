// Cold start, as the user waits through it: from navigation to the first tag chip painted, and to
// the first answered tap (a finger on that chip the moment it is painted, until the build list's
// first frame is on screen), with empty caches; and the first answered tap once more on a repeat
// start of the installed app (its service worker and caches warm). The floor is a page without any
// framework that fetches the same tag index and draws the same chips, measured in the same runs.
import type { Page } from 'playwright-core';
import { TAG_ENTRIES } from '../../services/data/tags.ts';
import { interleaved, within } from '../benchmark.ts';
import type { Benchmark } from '../benchmark.ts';
import { floorPageAddress } from '../floorPage.ts';
import { openBenchPhone } from '../phone.ts';
import type { BenchEnvironment, BenchPhone } from '../phone.ts';

const FIRST_TAG = TAG_ENTRIES[0]?.tag ?? 'Cyclone';
/** What the build list draws in its first frame, below its title: the first of its two tabs. */
const BUILD_LIST_TAB = 'Threads';
const TIMEOUT_MS = 30_000;

interface Point {
  readonly x: number;
  readonly y: number;
}

/** When the chip of `tag` is first painted (page time), and where its middle is on screen. */
function chipPainted(phone: BenchPhone, tag: string): Promise<{ readonly time: number; readonly at: Point }> {
  return phone.probe(async (probe, text) => {
    const time = await probe.painted(text);
    const chips = [...document.querySelectorAll('.tag-chip')].filter((element) => element.textContent === text);
    const box = chips[chips.length - 1]?.getBoundingClientRect();
    return { time, at: { x: (box?.left ?? 0) + (box?.width ?? 0) / 2, y: (box?.top ?? 0) + (box?.height ?? 0) / 2 } };
  }, tag);
}

/**
 * The end of the first frame in which a screen on top of the home screen visibly shows `text` in
 * its app bar: Ionic's top page, or one standing in for it before the app has loaded (any element
 * marked as a screen above the home screen).
 */
function topScreenShown(page: Page, text: string): Promise<number> {
  // Sent as source, as the probe is: the page runs it as written.
  return page.evaluate(`new Promise((resolve) => {
    const wanted = ${JSON.stringify(text)};
    const shows = (screen) => {
      if (!screen) return false;
      const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        if ((node.textContent || '').trim() === wanted && element && element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return true;
      }
      return false;
    };
    const check = () => {
      const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden), [data-screen-above-home]');
      if (shows(pages[pages.length - 1])) {
        // Handled once the frame being produced is out.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  })`);
}

/** A finger's tap at `at`, sent to the browser at once, whatever the page's main thread is doing. */
async function tap(phone: BenchPhone, at: Point): Promise<void> {
  await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] });
  await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Navigation to the first chip painted, for the page open on `phone`. */
async function firstChip(phone: BenchPhone, path: string): Promise<number> {
  const chip = await within(
    chipPainted(phone, FIRST_TAG),
    TIMEOUT_MS,
    () => new Error(`No chip "${FIRST_TAG}" was painted on ${path}`),
  );
  return chip.time;
}

/** Navigation to the build list's first frame, for a tap on the first chip the moment it is painted. */
async function firstAnsweredTap(phone: BenchPhone): Promise<number> {
  const chip = await within(
    chipPainted(phone, FIRST_TAG),
    TIMEOUT_MS,
    () => new Error(`No chip "${FIRST_TAG}" was painted`),
  );
  const shown = topScreenShown(phone.page, BUILD_LIST_TAB);
  // Its failure is the one awaited below, not an unhandled one while the tap is sent.
  shown.catch(() => undefined);
  await tap(phone, chip.at);
  return within(shown, TIMEOUT_MS, () => new Error('The build list never showed after a tap on a chip'));
}

async function coldPhone<T>(
  env: BenchEnvironment,
  path: string,
  measure: (phone: BenchPhone) => Promise<T>,
): Promise<T> {
  const phone = await openBenchPhone(env, path, { watch: [FIRST_TAG] });
  try {
    return await measure(phone);
  } finally {
    await phone.close();
  }
}

/**
 * A second start in the same browser profile: the first visit installs what it installs (for the
 * app, its service worker takes charge and precaches the shell) and is closed; the second page is
 * what is measured.
 */
async function repeatPhone<T>(
  env: BenchEnvironment,
  path: string,
  measure: (phone: BenchPhone) => Promise<T>,
): Promise<T> {
  const first = await openBenchPhone(env, path, { watch: [FIRST_TAG] });
  try {
    await within(
      first.probe((probe, tag) => probe.painted(tag), FIRST_TAG),
      TIMEOUT_MS,
      () => new Error(`No chip "${FIRST_TAG}" on ${path}`),
    );
    if (path === '/') {
      await first.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: TIMEOUT_MS,
      });
    }
    await first.page.waitForLoadState('networkidle');
    const page = await first.context.newPage();
    await first.page.close();
    const cdp = await first.context.newCDPSession(page);
    if (env.cpuThrottling > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: env.cpuThrottling });
    await page.goto(env.appUrl + path);
    return await measure({
      page,
      context: first.context,
      cdp,
      probe: (call, argument) =>
        page.evaluate(`(${call.toString()})(window.__vellumarkBench, ${JSON.stringify(argument ?? null)})`),
      close: () => first.context.close(),
    });
  } finally {
    await first.close();
  }
}

export const coldStart: Benchmark = {
  name: 'Cold start',
  async run(env) {
    const floorPath = floorPageAddress(`${env.services.buildsIndex}/frest/builds/tags`);
    const samples = await interleaved(env.runs, {
      app: () => coldPhone(env, '/', (phone) => firstChip(phone, '/')),
      appTap: () => coldPhone(env, '/', firstAnsweredTap),
      floor: () => coldPhone(env, floorPath, (phone) => firstChip(phone, floorPath)),
      appRepeatTap: () => repeatPhone(env, '/', firstAnsweredTap),
      floorRepeat: () => repeatPhone(env, floorPath, (phone) => firstChip(phone, floorPath)),
    });
    const floor = { label: 'framework-free page, first chip', unit: 'ms', values: samples.floor } as const;
    return {
      name: this.name,
      status: 'measured',
      figures: [
        {
          name: 'navigation to first chip painted',
          measured: { label: 'app', unit: 'ms', values: samples.app },
          floor,
          maxRatio: 1.5,
        },
        {
          name: 'navigation to first answered tap (build list on screen)',
          measured: { label: 'app', unit: 'ms', values: samples.appTap },
          floor,
          maxRatio: 2.5,
        },
        {
          name: 'repeat start of the installed app: navigation to first answered tap',
          measured: { label: 'app', unit: 'ms', values: samples.appRepeatTap },
          floor: { label: 'framework-free page, repeat start', unit: 'ms', values: samples.floorRepeat },
          maxRatio: 2,
        },
      ],
    };
  },
};
