// The page's side of the saved builds' worker: one new worker per operation, which ends with it.
// Each operation yields undefined where the worker can't do the work (no workers, a worker that
// doesn't start, no synchronous access handles): the caller then does it on the page as before.
import type { Build } from './Build.ts';
import type { StoreReply, StoreRequest } from './savedBuildsMessages.ts';
import { BUILDS_PER_MESSAGE, failureError } from './savedBuildsMessages.ts';

// Once the worker has said it can't do the work, this run doesn't start another for nothing.
let unavailable = typeof Worker === 'undefined';

const createWorker = (): Worker => new Worker(new URL('./savedBuilds.worker.ts', import.meta.url), { type: 'module' });

/**
 * Sends `first`, then answers every reply through `onReply` until it settles the operation with a
 * value (or fails it); 'unavailable' and a worker that fails to run settle it with undefined.
 */
function onWorker<T>(
  first: StoreRequest,
  onReply: (reply: StoreReply, send: (request: StoreRequest) => void) => { value: T } | undefined,
): Promise<T | undefined> {
  if (unavailable) return Promise.resolve(undefined);
  return new Promise<T | undefined>((resolve, reject) => {
    let worker: Worker;
    try {
      worker = createWorker();
    } catch {
      unavailable = true;
      resolve(undefined);
      return;
    }
    const settle = (outcome: () => void): void => {
      worker.terminate();
      outcome();
    };
    worker.onmessage = (event: MessageEvent<StoreReply>) => {
      const reply = event.data;
      if (reply.kind === 'unavailable') {
        unavailable = true;
        settle(() => resolve(undefined));
        return;
      }
      if (reply.kind === 'failed') {
        settle(() => reject(failureError(reply.failure)));
        return;
      }
      const done = onReply(reply, (request) => worker.postMessage(request));
      if (done !== undefined) settle(() => resolve(done.value));
    };
    // The worker's script could not run at all (it catches every failure of its own work).
    worker.onerror = (event) => {
      event.preventDefault();
      unavailable = true;
      settle(() => resolve(undefined));
    };
    worker.onmessageerror = () =>
      settle(() => reject(new Error('The saved builds could not be received from their worker')));
    worker.postMessage(first);
  });
}

/** Every saved build, read and decoded on a worker. */
export function readOnWorker(): Promise<Build[] | undefined> {
  const builds: Build[] = [];
  return onWorker<Build[]>({ kind: 'read' }, (reply) => {
    if (reply.kind !== 'builds') return undefined;
    for (const build of reply.builds) builds.push(build);
    return reply.last ? { value: builds } : undefined;
  });
}

function bytesOf(reply: StoreReply): { value: Uint8Array<ArrayBuffer> } | undefined {
  return reply.kind === 'bytes' ? { value: new Uint8Array(reply.bytes) } : undefined;
}

/** The file's new bytes with `build` appended, read, decoded and encoded on a worker. */
export function appendOnWorker(build: Build): Promise<Uint8Array<ArrayBuffer> | undefined> {
  return onWorker({ kind: 'append', build }, bytesOf);
}

/** The bytes of a file holding exactly `builds`, encoded on a worker; sent a part per reply. */
export function encodeOnWorker(builds: readonly Build[]): Promise<Uint8Array<ArrayBuffer> | undefined> {
  const part = (start: number): StoreRequest => ({
    kind: 'replace',
    builds: builds.slice(start, start + BUILDS_PER_MESSAGE),
    last: start + BUILDS_PER_MESSAGE >= builds.length,
  });
  let sent = 0;
  return onWorker(part(0), (reply, send) => {
    if (reply.kind === 'more') {
      sent += BUILDS_PER_MESSAGE;
      send(part(sent));
      return undefined;
    }
    return bytesOf(reply);
  });
}
