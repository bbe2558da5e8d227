// Builds the app's own Android Java (android/app/src/main/java/app/vellumark/) with javac against
// the stand-ins in scripts/javaStubs, at the Java 8 library level (what Android 7 offers), for the
// tests that run it on this machine's JVM; and runs one of the stand-ins' probes.
import { execFile, execFileSync } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = process.cwd();
const APP_JAVA = join(ROOT, 'android/app/src/main/java/app/vellumark');
const STUBS = join(ROOT, 'scripts/javaStubs');

export function hasJavac(): boolean {
  try {
    execFileSync('javac', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

async function javaFilesBelow(directory: string): Promise<string[]> {
  const entries = await readdir(directory, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Compiles into a new temporary directory, every lint warning an error, and gives its path. */
export async function compileAppJava(): Promise<string> {
  const classes = await mkdtemp(join(tmpdir(), 'vellumark-java-'));
  const sources = [...(await javaFilesBelow(STUBS)), ...(await javaFilesBelow(APP_JAVA))];
  execFileSync('javac', ['--release', '8', '-Xlint:all', '-Xlint:-options', '-Werror', '-d', classes, ...sources], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return classes;
}

export async function removeClasses(classes: string): Promise<void> {
  await rm(classes, { recursive: true, force: true });
}

/** Runs a class's main in its own JVM, without blocking this process, and gives what it printed. */
export function runJava(classes: string, mainClass: string, args: readonly string[]): Promise<string> {
  return new Promise<string>((done, fail) =>
    execFile('java', ['-cp', classes, mainClass, ...args], { encoding: 'utf8' }, (error, out) =>
      error ? fail(error) : done(out),
    ),
  );
}
