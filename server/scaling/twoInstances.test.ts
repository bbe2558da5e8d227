// Two service processes over one PostgreSQL server, both gathering from the stand-ins: one takes
// the gathering, the other only serves, and both answer from the same store.

import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, describe, expect, it } from 'vitest';
import { FORUM_SUB_FORUMS } from '../../services/forum.ts';
import { startSampleServices, type RunningServices } from '../../services/sampleServices.ts';
import { realPostgres } from '../testing/storeKinds.ts';
import { STORE_KINDS } from '../testing/storeKinds.ts';

/**
 * Launches two copies of server/main.ts with the same settings and follows them through their log
 * output. startInstance collects the lines and takes the address from the one that announces
 * listening; the test then polls those lines to see which copy gathered and which stood back.
 * After that it compares their HTTP answers and checks their exit codes. The lines array keeps
 * growing while a process runs, so checks on it go through until rather than reading it once.
 */
interface Instance {
  readonly child: ChildProcess;
  readonly lines: string[];
  readonly url: Promise<string>;
}

function startInstance(env: Record<string, string>): Instance {
  // Port 0 lets the system pick a free port for each process, so the two cannot collide; the real
  // one is read from the log.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, ...env, BUILDS_INDEX_PORT: '0', BUILDS_INDEX_LOG_LEVEL: 'info' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  const url = new Promise<string>((resolve, reject) => {
    // A chunk can end in the middle of a line. The unfinished tail waits here for the next chunk:
    // 'one\ntw' yields 'one' and keeps 'tw'.
    let pending = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      pending += chunk.toString('utf8');
      const parts = pending.split('\n');
      pending = parts.pop() ?? '';
      for (const line of parts) {
        lines.push(line);
        const match = /"url":"([^"]+)"/.exec(line);
        if (match?.[1] !== undefined && line.includes('listening')) resolve(match[1]);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => lines.push(chunk.toString('utf8')));
    // Fails the wait for an address if the process ends early, with its output in the message.
    // Once the address is known, this rejection has no effect.
    child.on('exit', (code) => reject(new Error(`the instance ended (${String(code)}): ${lines.join('\n')}`)));
  });
  return { child, lines, url };
}

/**
 * The condition is tested before the clock, so it runs at least once. An error thrown by the check
 * ends the wait at once.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 60_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const stopped = (instance: Instance): Promise<number | null> =>
  new Promise((resolve) => {
    // A process that has already exited will not emit 'exit' again, so its stored code is used.
    if (instance.child.exitCode !== null) resolve(instance.child.exitCode);
    instance.child.once('exit', (code) => resolve(code));
  });

describe('two instances over one PostgreSQL server', () => {
  let standIns: RunningServices | undefined;
  const instances: Instance[] = [];
  afterAll(async () => {
    // Cleans up processes left running when an assertion failed before the SIGTERM step.
    for (const instance of instances) instance.child.kill('SIGKILL');
    await standIns?.close();
  });

  it.runIf(STORE_KINDS.includes('postgres'))(
    'gather on one instance at a time and answer alike, and stop cleanly on SIGTERM',
    async () => {
      standIns = await startSampleServices({ ports: { app: 0, buildsIndex: 0, ladder: 0, imageCdn: 0, forum: 0 } });
      const server = await realPostgres();
      // The database is created once and its URL goes to both processes, which is what makes them
      // share a store. The process id keeps names of concurrent runs apart.
      const env = {
        DATABASE_URL: server.createDatabase(`two_instances_${process.pid}`),
        BUILDS_INDEX_FORUM_URL: standIns.urls.forum,
        BUILDS_INDEX_CHARACTER_LADDER_URL: standIns.urls.ladder,
        BUILDS_INDEX_FORUMS: FORUM_SUB_FORUMS.map((forum) => `${forum.key}=${forum.path}`).join(','),
        // Spaced so that the gathering outlasts the other instance's start by far.
        BUILDS_INDEX_UPSTREAM_INTERVAL_MS: '30',
        BUILDS_INDEX_ANSWER_CACHE_SECONDS: '0',
      };
      // Both start before either address is awaited, so they compete for the gathering.
      instances.push(startInstance(env), startInstance(env));
      const urls = await Promise.all(instances.map((instance) => instance.url));
      const gatheredBy = (instance: Instance): boolean =>
        instance.lines.some((line) => line.includes('"msg":"gathered"'));
      const leftAlone = (instance: Instance): boolean =>
        instance.lines.some((line) => line.includes('another instance is gathering'));
      // Either instance may win, so the condition does not name one.
      await until(
        () => instances.some(gatheredBy) && instances.some(leftAlone),
        'one instance to gather and the other to leave it',
      );
      expect(instances.filter(gatheredBy)).toHaveLength(1);

      const tagCount = async (url: string): Promise<number> =>
        ((await (await fetch(`${url}/frest/builds/tags`)).json()) as unknown[]).length;
      await until(async () => (await tagCount(urls[0] ?? '')) > 0, 'the first tags');
      // Asks the second instance, whichever one gathered, so the data must be visible through the
      // shared store.
      await until(async () => {
        const leagues = (await (await fetch(`${urls[1] ?? ''}/frest/leagues/characters`)).json()) as unknown[];
        return leagues.length === 4;
      }, 'the ladder to be gathered');
      const [first, second] = await Promise.all(
        urls.map(async (url) => (await fetch(`${url}/frest/builds/tags`)).text()),
      );
      // Compared as raw text, so a difference in order alone would fail.
      expect(second).toBe(first);

      // Both are signalled before either is awaited; a process killed by the signal itself would
      // report null instead of 0.
      for (const instance of instances) instance.child.kill('SIGTERM');
      expect(await Promise.all(instances.map(stopped))).toEqual([0, 0]);
    },
    120_000,
  );
});
