// Runs the gatherers now and then every interval, on one instance at a time: each run first takes
// the store's "gather" advisory lock, and an instance that can't get it only serves until the next
// interval. Stopping ends the run in progress between two requests.

import type { Database } from '../store/database.ts';

export interface GatherRun {
  (signal: AbortSignal): Promise<void>;
}

export interface GatherLoop {
  /** The first run (or its skipping, when another instance holds the lock). */
  readonly firstRun: Promise<void>;
  stop(): Promise<void>;
}

export function startGatherLoop(options: {
  readonly database: Database;
  readonly intervalMs: number;
  readonly run: GatherRun;
  readonly log: (event: Record<string, unknown>, message: string) => void;
}): GatherLoop {
  const controller = new AbortController();
  let timer: NodeJS.Timeout | undefined;
  let current: Promise<void> = Promise.resolve();

  const once = async (): Promise<void> => {
    try {
      const ran = await options.database.withExclusiveLock('gather', async () => {
        await options.run(controller.signal);
        return true;
      });
      if (ran === undefined) options.log({}, 'another instance is gathering; this one only serves until the next run');
    } catch (error) {
      if (!controller.signal.aborted)
        options.log({ error: String(error) }, 'a gathering run failed; it runs again at the next interval');
    }
  };
  const schedule = (): void => {
    if (controller.signal.aborted) return;
    timer = setTimeout(() => {
      current = once().finally(schedule);
    }, options.intervalMs);
    timer.unref();
  };

  current = once().finally(schedule);
  return {
    firstRun: current,
    async stop() {
      controller.abort();
      if (timer !== undefined) clearTimeout(timer);
      await current;
    },
  };
}
