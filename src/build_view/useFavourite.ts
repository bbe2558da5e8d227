// The viewer's heart: whether the build is saved, read from the file when the viewer opens, and
// the press that flips what the file holds at that moment. The open-time read and every press run
// through the saved builds' queue, so each decides from the file as the one before left it.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Build } from '../data/Build.ts';
import { favBuilds, inSavedBuildsOrder, saveBuild, saveBuilds } from '../data/savedBuilds.ts';

export interface Favourite {
  readonly saved: boolean;
  readonly _saveBuildFavorite: () => void;
}

/** Removes every entry of the thread when the file holds it, else appends the build. */
export async function toggleSaved(build: Build, threadId: bigint, show: (saved: boolean) => void): Promise<void> {
  const builds = await favBuilds();
  const match = builds.find((saved) => saved.threadId === threadId);
  if (match !== undefined) {
    show(false);
    try {
      await saveBuilds(builds.filter((saved) => saved.threadId !== match.threadId));
    } catch (error) {
      // The write left the file as it was: the heart shows that, not a removal that didn't happen.
      show(true);
      throw error;
    }
  } else {
    show(true);
    try {
      await saveBuild(build);
    } catch (error) {
      show(false);
      throw error;
    }
  }
}

export function useFavourite(build: Build, threadId: bigint): Favourite {
  const [saved, setSaved] = useState(false);
  // Results that arrive once the viewer has closed change nothing on screen; the writes still finish.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const show = useCallback((value: boolean) => {
    if (open.current) setSaved(value);
  }, []);

  useEffect(() => {
    // An unreadable file leaves the outlined heart, without a message.
    inSavedBuildsOrder(async () => {
      const builds = await favBuilds();
      if (builds.some((saved) => saved.threadId === threadId)) show(true);
    }).catch(() => undefined);
  }, [threadId, show]);

  const _saveBuildFavorite = useCallback(() => {
    // A failed read changes nothing; neither failure shows a message or is tried again.
    inSavedBuildsOrder(() => toggleSaved(build, threadId, show)).catch(() => undefined);
  }, [build, threadId, show]);

  return { saved, _saveBuildFavorite };
}
