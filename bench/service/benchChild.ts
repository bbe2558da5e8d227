// A helper process of the bench (the load generator or the static server): a TypeScript module
// run by Node with tsx's loader, spoken to by messages, one question at a time.

import { fork, type ChildProcess, type Serializable } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

export interface BenchChild {
  /** Sends `message` and resolves with the next message back. */
  ask(message: Serializable): Promise<unknown>;
  stop(): Promise<void>;
}

const TSX_LOADER = createRequire(import.meta.url).resolve('tsx');
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

function nextMessage(child: ChildProcess): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const onMessage = (message: unknown): void => {
      child.off('exit', onExit);
      resolve(message);
    };
    const onExit = (code: number | null): void => {
      child.off('message', onMessage);
      reject(new Error(`a bench process ended early (exit code ${String(code)})`));
    };
    child.once('message', onMessage);
    child.once('exit', onExit);
  });
}

/** Starts `module` (a file URL) in its own process and waits until it says it is ready. */
export async function startBenchChild(module: URL): Promise<BenchChild> {
  const child = fork(fileURLToPath(module), [], {
    cwd: ROOT,
    execArgv: ['--import', TSX_LOADER],
    // Typed arrays cross between the processes as they are.
    serialization: 'advanced',
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  await nextMessage(child);
  let queue: Promise<unknown> = Promise.resolve();
  return {
    ask(message) {
      const answer = queue.then(() => {
        const next = nextMessage(child);
        child.send(message);
        return next;
      });
      queue = answer.catch(() => undefined);
      return answer;
    },
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) {
          resolve();
          return;
        }
        child.once('exit', () => resolve());
        child.disconnect();
      }),
  };
}
