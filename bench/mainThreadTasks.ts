// Every task of the page's main thread over a stretch of time, exactly, from the browser's own
// trace. A chain of tiny tasks in the page only sees the gaps between its own links, and a gap
// can hold two or three tasks in a row (a render, then the frame after it), so it reads longer
// than any one task; the browser's long-task entries start at 50 ms. Only the trace's top-level
// category is recorded, which costs next to nothing.
import type { CDPSession, Page } from 'playwright-core';

/** A main-thread task in page time (the clock of `performance.now()`), in milliseconds. */
export interface MainThreadTask {
  readonly start: number;
  readonly duration: number;
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur: number;
  readonly pid: number;
  readonly tid: number;
}

/** The fields read here of one event of the trace; the protocol types them loosely. */
function traceEvent(raw: Readonly<Record<string, unknown>>): TraceEvent {
  const text = (key: string): string => (typeof raw[key] === 'string' ? raw[key] : '');
  const number = (key: string): number => (typeof raw[key] === 'number' ? raw[key] : 0);
  return {
    name: text('name'),
    ph: text('ph'),
    ts: number('ts'),
    dur: number('dur'),
    pid: number('pid'),
    tid: number('tid'),
  };
}

const CLOCK_MARK = 'vellumark-bench-clock';
const TOP_LEVEL_TASK = 'ThreadControllerImpl::RunTask';

/** Starts the trace; `stop()` ends it and gives the main thread's tasks recorded in between. */
export async function traceMainThreadTasks(
  page: Page,
  cdp: CDPSession,
): Promise<{ stop(): Promise<MainThreadTask[]> }> {
  const events: TraceEvent[] = [];
  const collect = ({ value }: { value: readonly Readonly<Record<string, unknown>>[] }): void => {
    for (const raw of value) events.push(traceEvent(raw));
  };
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['toplevel', 'blink.user_timing'], excludedCategories: ['*'] },
    transferMode: 'ReportEvents',
  });
  // A mark set in the page shows in the trace at its own time: the two clocks line up on it, and
  // the thread it shows on is the page's main thread.
  const markTime = await page.evaluate((name) => performance.mark(name).startTime, CLOCK_MARK);
  return {
    async stop() {
      const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', collect);
      const mark = events.find((event) => event.name === CLOCK_MARK);
      if (mark === undefined) throw new Error('The trace holds no clock mark of the page');
      const offset = mark.ts / 1000 - markTime;
      return events
        .filter(
          (event) =>
            event.ph === 'X' && event.name === TOP_LEVEL_TASK && event.pid === mark.pid && event.tid === mark.tid,
        )
        .map((event) => ({ start: event.ts / 1000 - offset, duration: event.dur / 1000 }));
    },
  };
}
