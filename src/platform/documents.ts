// The application's documents directory: the browser's origin private file system, which Chromium
// and the Android WebView both keep per origin. Files are read and written whole. A write goes to
// the writable stream's own swap file and replaces the file only when the stream closes, so a write
// that fails or is cut off leaves the previous content in place; a first write is moved into place
// whole, so one cut off leaves no file rather than an empty one. In a worker a file can also be
// read in one go through a synchronous access handle.

/** A file in the documents directory, named but not opened. */
export interface DocumentFile {
  readonly directory: FileSystemDirectoryHandle;
  readonly name: string;
}

let persistenceAsked = false;

/** Asks once per run that the browser keep this storage under pressure; a refusal changes nothing. */
function askForPersistentStorage(): void {
  if (persistenceAsked) return;
  persistenceAsked = true;
  try {
    navigator.storage.persist?.().catch(() => undefined);
  } catch {
    // A browser without the request still keeps the files, only less surely.
  }
}

/** The documents directory, looked up anew on every call. Fails with the platform's error. */
export async function documentsDirectory(): Promise<FileSystemDirectoryHandle> {
  askForPersistentStorage();
  return navigator.storage.getDirectory();
}

export function documentFile(directory: FileSystemDirectoryHandle, name: string): DocumentFile {
  return { directory, name };
}

async function existingHandle(file: DocumentFile): Promise<FileSystemFileHandle | undefined> {
  try {
    return await file.directory.getFileHandle(file.name);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return undefined;
    throw error;
  }
}

export async function fileExists(file: DocumentFile): Promise<boolean> {
  return (await existingHandle(file)) !== undefined;
}

/** The whole file as UTF-8 text; bytes that are not UTF-8 fail the read instead of becoming U+FFFD. */
export async function readFileAsString(file: DocumentFile): Promise<string> {
  const handle = await file.directory.getFileHandle(file.name);
  const bytes = await (await handle.getFile()).arrayBuffer();
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The synchronous access handle as it is used here; the DOM type library has none. */
interface SyncAccessHandle {
  getSize(): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  close(): void;
}
type SyncAccessFile = FileSystemFileHandle & { createSyncAccessHandle?: () => Promise<SyncAccessHandle> };

/** Whether this thread can open files through synchronous access handles: a worker's only. */
export function syncAccessHandlesHere(): boolean {
  const handleType = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  return (
    typeof navigator !== 'undefined' &&
    navigator.storage !== undefined &&
    handleType !== undefined &&
    'createSyncAccessHandle' in handleType.prototype
  );
}

function readWhole(access: SyncAccessHandle): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(access.getSize());
  let at = 0;
  while (at < bytes.length) {
    const count = access.read(bytes.subarray(at), { at });
    if (count === 0) break;
    at += count;
  }
  return at === bytes.length ? bytes : bytes.slice(0, at);
}

/**
 * The whole file's bytes, read in one go through a synchronous access handle (in a worker), or
 * undefined when there is no file. Fails with the platform's error.
 */
export async function readFileBytesSynchronously(file: DocumentFile): Promise<Uint8Array<ArrayBuffer> | undefined> {
  const handle: SyncAccessFile | undefined = await existingHandle(file);
  if (handle === undefined) return undefined;
  let access: SyncAccessHandle;
  try {
    if (handle.createSyncAccessHandle === undefined)
      throw new DOMException('Synchronous access handles are not available here', 'NotSupportedError');
    access = await handle.createSyncAccessHandle();
  } catch (error) {
    // A writer that holds the file open (another page) shuts out a synchronous handle, yet the
    // content stays whole until that writer closes: read it as a page would.
    if (error instanceof DOMException && error.name === 'NoModificationAllowedError')
      return new Uint8Array(await (await handle.getFile()).arrayBuffer());
    throw error;
  }
  try {
    return readWhole(access);
  } finally {
    access.close();
  }
}

/** Replaces the whole file with `text` in UTF-8, creating it if missing. All or nothing. */
export function writeFileAsString(file: DocumentFile, text: string): Promise<void> {
  return writeFileBytes(file, new TextEncoder().encode(text));
}

/** Replaces the whole file with `bytes`, creating it if missing. All or nothing. */
export async function writeFileBytes(file: DocumentFile, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
  if ((await existingHandle(file)) === undefined) {
    await createFile(file, bytes);
    return;
  }
  await writeWhole(await file.directory.getFileHandle(file.name), bytes);
}

/** Writes through the stream's swap file, which takes the file's place only when the stream closes. */
async function writeWhole(handle: FileSystemFileHandle, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
  const stream = await handle.createWritable({ keepExistingData: false });
  try {
    await stream.write(bytes);
    await stream.close();
  } catch (error) {
    await stream.abort().catch(() => undefined);
    throw error;
  }
}

/** Moving a handle is newer than the DOM types, and missing from older web views. */
type MovableHandle = FileSystemFileHandle & { move?: (name: string) => Promise<void> };

/**
 * A first write. Opening a missing file for writing creates it empty at once, so a page closed
 * before the stream closes would leave an empty file; the content goes to a file of another name
 * first and is moved into place whole.
 */
async function createFile(file: DocumentFile, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
  const temporaryName = `${file.name}.new`;
  const temporary: MovableHandle = await file.directory.getFileHandle(temporaryName, { create: true });
  if (temporary.move === undefined) {
    await file.directory.removeEntry(temporaryName).catch(() => undefined);
    await createInPlace(file, bytes);
    return;
  }
  try {
    await writeWhole(temporary, bytes);
    await temporary.move(file.name);
  } catch (error) {
    await file.directory.removeEntry(temporaryName).catch(() => undefined);
    throw error;
  }
}

async function createInPlace(file: DocumentFile, bytes: Uint8Array<ArrayBuffer>): Promise<void> {
  const handle = await file.directory.getFileHandle(file.name, { create: true });
  try {
    await writeWhole(handle, bytes);
  } catch (error) {
    // Opening the file created it empty: take that away again, so a failed first write leaves no file.
    await file.directory.removeEntry(file.name).catch(() => undefined);
    throw error;
  }
}

/**
 * Runs `task` once every task queued before it under `name` has settled, in any page of the
 * origin: two tabs of the app (or two windows of the web view) share the documents directory, and
 * a read-decide-write sequence of one must not interleave with one of the other and lose its change.
 * Without the browser's lock manager the order holds within this page only.
 */
export function exclusively<T>(
  name: string,
  task: () => Promise<T>,
  fallback: <R>(work: () => Promise<R>) => Promise<R>,
): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined) return fallback(task);
  // The outcome leaves the lock's callback settled either way: Chromium reports a callback's
  // rejection as unhandled even though the request's own promise carries it on.
  const result = locks
    .request(name, () =>
      task().then(
        (value) => ({ ok: true as const, value }),
        (error: unknown) => ({ ok: false as const, error }),
      ),
    )
    .then((outcome) => (outcome.ok ? outcome.value : Promise.reject(outcome.error)));
  // As with the page's own queue, a caller that no longer waits drops the failure with the result.
  result.catch(() => undefined);
  return result;
}
