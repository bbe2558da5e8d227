// Leaving the app for the game forum's own page of a build's thread (not the phone-adapted copy the
// thread viewer shows), in the device's browser, which is asked first whether it can open it.
import type { Build } from '../data/Build.ts';
import { launchURL } from '../platform/launcher.ts';
import { settings } from '../platform/settings.ts';

export const FORUM_THREAD_PATH = '/forum/view-thread/';

/** The game forum's page of a thread, for the device's browser; a build without a thread number has none. */
export function forumThreadAddress(threadId: bigint | undefined): string | undefined {
  return threadId === undefined ? undefined : settings.forumUrl + FORUM_THREAD_PATH + threadId.toString();
}

/** Opens the build's thread on the forum; a build without a thread, or a browser that can't, does nothing. */
export function openThreadOnForum(build: Build): void {
  const address = forumThreadAddress(build.threadId);
  if (address !== undefined) void launchURL(address).catch(() => undefined);
}
