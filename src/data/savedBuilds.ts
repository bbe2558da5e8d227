// The saved-builds store: the user's favourite builds in the file "builds.json" of the documents
// directory, a compact JSON array of six-member build objects, oldest first. Every operation looks
// the file up again and reads or rewrites it whole; nothing is kept in memory.
import { Build } from './Build.ts';
import type { JsonValue } from '../platform/json.ts';
import { decodeJson, encodeJson, expectArray, expectObject } from '../platform/json.ts';
import type { DocumentFile } from '../platform/documents.ts';
import { documentFile, documentsDirectory, exclusively, fileExists, readFileAsString, writeFileAsString } from '../platform/documents.ts';
import { createSerialQueue } from './serialQueue.ts';

export const SAVED_BUILDS_FILE_NAME = 'builds.json';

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

function _toBuildList(list: readonly JsonValue[]): Build[] {
  return list.map((element, index) => Build.fromMap(expectObject(element, `element ${index} of the saved builds`)));
}

/** The file's text as builds; fails on text that is not JSON or not an array of build objects. */
export function decodeSavedBuilds(text: string): Build[] {
  return _toBuildList(expectArray(decodeJson(text), 'the saved builds'));
}

/** The file's exact text: a compact array of writing-form objects, "[]" for none, no newline. */
export function encodeSavedBuilds(builds: readonly Build[]): string {
  return encodeJson(builds.map((build) => Build.toJson(build)));
}

/** Every saved build, in the order saved. An empty file fails, as any text that is not JSON does. */
export async function favBuilds(): Promise<Build[]> {
  const file = await _localThreadFile();
  if (!(await fileExists(file))) return [];
  return decodeSavedBuilds(await readFileAsString(file));
}

/** Appends `build`; an empty file counts as no builds. A file that can't be read is left as it is. */
export async function saveBuild(build: Build): Promise<void> {
  const file = await _localThreadFile();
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
  await writeFileAsString(file, encodeSavedBuilds(builds));
}
