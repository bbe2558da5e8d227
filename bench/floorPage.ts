// The floor pages live in the served build, so the app's own server serves them: the cold start's
// (the same chips without a framework) and the filtering's (a search field above those chips).
import { copyFile } from 'node:fs/promises';
import { join } from 'node:path';

export const FLOOR_PAGE = '/bench-floor.html';
export const FILTER_FLOOR_PAGE = '/bench-filter-floor.html';

export async function installFloorPage(buildDirectory: string): Promise<void> {
  await copyFile(new URL('./floor.html', import.meta.url), join(buildDirectory, FLOOR_PAGE));
  await copyFile(new URL('./floor.js', import.meta.url), join(buildDirectory, '/bench-floor.js'));
  await copyFile(new URL('./filterFloor.html', import.meta.url), join(buildDirectory, FILTER_FLOOR_PAGE));
  await copyFile(new URL('./filterFloor.js', import.meta.url), join(buildDirectory, '/bench-filter-floor.js'));
}

export function floorPageAddress(tagIndexUrl: string): string {
  return `${FLOOR_PAGE}?${new URLSearchParams([['tags', tagIndexUrl]]).toString()}`;
}

export function filterFloorPageAddress(tagIndexUrl: string): string {
  return `${FILTER_FLOOR_PAGE}?${new URLSearchParams([['tags', tagIndexUrl]]).toString()}`;
}
