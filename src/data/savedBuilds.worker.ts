// The saved builds' file work off the UI thread: reads builds.json through a synchronous access
// handle, decodes it, appends a build, and encodes the list into the bytes the page then writes.
// At ten thousand saved builds this was a task of 420 ms on the UI thread at phone speed.
import {
  documentFile,
  documentsDirectory,
  readFileBytesSynchronously,
  syncAccessHandlesHere,
} from '../platform/documents.ts';
import type { Build } from './Build.ts';
import { decodeSavedBuilds, encodeSavedBuilds, SAVED_BUILDS_FILE_NAME } from './savedBuildsFormat.ts';
import type { StoreReply, StoreRequest } from './savedBuildsMessages.ts';
import { BUILDS_PER_MESSAGE, describedFailure } from './savedBuildsMessages.ts';

// Typed by hand: the DOM and WebWorker type libraries can't both be loaded in one program.
const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<StoreRequest>) => void) | null;
  postMessage(message: StoreReply, transfer?: Transferable[]): void;
};

/** The file's text, or undefined when there is no file; bytes that are not UTF-8 fail. */
async function savedBuildsText(): Promise<string | undefined> {
  const bytes = await readFileBytesSynchronously(documentFile(await documentsDirectory(), SAVED_BUILDS_FILE_NAME));
  return bytes === undefined ? undefined : new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

function sendBytes(builds: readonly Build[]): void {
  const bytes = new TextEncoder().encode(encodeSavedBuilds(builds));
  scope.postMessage({ kind: 'bytes', bytes: bytes.buffer }, [bytes.buffer]);
}

let replacing: Build[] = [];

async function serve(request: StoreRequest): Promise<void> {
  if (request.kind === 'replace') {
    replacing.push(...request.builds);
    if (!request.last) {
      scope.postMessage({ kind: 'more' });
      return;
    }
    const builds = replacing;
    replacing = [];
    sendBytes(builds);
    return;
  }
  if (!syncAccessHandlesHere()) {
    scope.postMessage({ kind: 'unavailable' });
    return;
  }
  const text = await savedBuildsText();
  if (request.kind === 'read') {
    // An empty file fails here as any text that is not JSON does.
    const builds = text === undefined ? [] : decodeSavedBuilds(text);
    for (let start = 0; start === 0 || start < builds.length; start += BUILDS_PER_MESSAGE) {
      const end = start + BUILDS_PER_MESSAGE;
      scope.postMessage({ kind: 'builds', builds: builds.slice(start, end), last: end >= builds.length });
    }
    return;
  }
  // Appending: a missing or empty file counts as no builds.
  const builds = text === undefined || text === '' ? [] : decodeSavedBuilds(text);
  builds.push(request.build);
  sendBytes(builds);
}

scope.onmessage = (event) => {
  serve(event.data).catch((error: unknown) => scope.postMessage({ kind: 'failed', failure: describedFailure(error) }));
};
