// The floor page of the cold start lives in the served build, so the app's own server serves it.
import { copyFile } from 'node:fs/promises';
import { join } from 'node:path';

export const FLOOR_PAGE = '/bench-floor.html';

export async function installFloorPage(buildDirectory: string): Promise<void> {
  await copyFile(new URL('./floor.html', import.meta.url), join(buildDirectory, FLOOR_PAGE));
  await copyFile(new URL('./floor.js', import.meta.url), join(buildDirectory, '/bench-floor.js'));
}

export function floorPageAddress(tagIndexUrl: string): string {
  return `${FLOOR_PAGE}?${new URLSearchParams([['tags', tagIndexUrl]]).toString()}`;
}
