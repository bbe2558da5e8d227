// The application's documents directory: the browser's origin private file system, which Chromium
// and the Android WebView both keep per origin. Files are read and written whole. A write goes to
// the writable stream's own swap file and replaces the file only when the stream closes, so a write
// that fails or is cut off leaves the previous content in place.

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

/** Replaces the whole file with `text` in UTF-8, creating it if missing. All or nothing. */
export async function writeFileAsString(file: DocumentFile, text: string): Promise<void> {
  const existed = (await existingHandle(file)) !== undefined;
  const handle = await file.directory.getFileHandle(file.name, { create: true });
  try {
    const stream = await handle.createWritable({ keepExistingData: false });
    try {
      await stream.write(new TextEncoder().encode(text));
      await stream.close();
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
  } catch (error) {
    // Opening the file created it empty: take that away again, so a failed first write leaves no file.
    if (!existed) await file.directory.removeEntry(file.name).catch(() => undefined);
    throw error;
  }
}
