// The saved-builds store: the user's favourite builds in the file "builds.json" of the documents
// directory, a compact JSON array of six-member build objects, oldest first. Every operation looks
// the file up again and reads or rewrites it whole; nothing is kept in memory. The reading,
// decoding, appending and encoding run on a worker of their own, so that ten thousand saved builds
// never hold the UI thread; the page writes the bytes the worker gives through the file's writable
// stream, whose swap file keeps a write that is cut off from leaving half a file. Where there is no
// such worker, the page does all of it itself.
import type { DocumentFile } from '../platform/documents.ts';
import {
  documentFile,
  documentsDirectory,
  exclusively,
  fileExists,
  readFileAsString,
  writeFileAsString,
  writeFileBytes,
} from '../platform/documents.ts';
import type { Build } from './Build.ts';
import { decodeSavedBuilds, encodeSavedBuilds, SAVED_BUILDS_FILE_NAME } from './savedBuildsFormat.ts';
import { appendOnWorker, encodeOnWorker, readOnWorker } from './savedBuildsOnWorker.ts';
import { createSerialQueue } from './serialQueue.ts';

export { decodeSavedBuilds, encodeSavedBuilds, SAVED_BUILDS_FILE_NAME };

const inThisPageOrder = createSerialQueue();

/**
 * Runs read-decide-write sequences on the saved builds one after another, each starting once the
 * one before has finished, so that quick presses of the heart never decide from a stale file; the
 * order holds across the pages of the app too, which share the file.
 */
export function inSavedBuildsOrder<T>(task: () => Promise<T>): Promise<T> {
  return exclusively('vellumark saved builds', task, inThisPageOrder);
}

function _localPath(): Promise<FileSystemDirectoryHandle> {
  return documentsDirectory();
}

async function _localThreadFile(): Promise<DocumentFile> {
  return documentFile(await _localPath(), SAVED_BUILDS_FILE_NAME);
}

/** Every saved build, in the order saved. An empty file fails, as any text that is not JSON does. */
export async function favBuilds(): Promise<Build[]> {
  const onWorker = await readOnWorker();
  if (onWorker !== undefined) return onWorker;
  const file = await _localThreadFile();
  if (!(await fileExists(file))) return [];
  return decodeSavedBuilds(await readFileAsString(file));
}

/** Appends `build`; an empty file counts as no builds. A file that can't be read is left as it is. */
export async function saveBuild(build: Build): Promise<void> {
  const file = await _localThreadFile();
  const bytes = await appendOnWorker(build);
  if (bytes !== undefined) {
    await writeFileBytes(file, bytes);
    return;
  }
  let builds: Build[] = [];
  if (await fileExists(file)) {
    const text = await readFileAsString(file);
    if (text !== '') builds = decodeSavedBuilds(text);
  }
  builds.push(build);
  await writeFileAsString(file, encodeSavedBuilds(builds));
}

/** Replaces the whole content with `builds`. */
export async function saveBuilds(builds: readonly Build[]): Promise<void> {
  const file = await _localThreadFile();
  const bytes = await encodeOnWorker(builds);
  if (bytes !== undefined) {
    await writeFileBytes(file, bytes);
    return;
  }
  await writeFileAsString(file, encodeSavedBuilds(builds));
}
