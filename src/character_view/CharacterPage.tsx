// The character screen's page: reads the league key, account and character from its address. Each
// push starts a fresh screen, even where the navigation stack reuses the page element.
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { CHARACTER_PATH, characterOfAddress } from '../navigation/routes.ts';
import { useScreenLocation } from '../navigation/useScreenLocation.ts';
import { CharacterView } from './CharacterView.tsx';

/**
 * False in the push's own commit and true from the task after it: the push's task makes the page
 * and starts its transition, and the screen's header and body follow at once in a task of their
 * own, so that neither task grows long. (A page whose code came through a lazy component was held
 * back up to 300 ms instead.)
 */
function useAfterPush(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    const timer = window.setTimeout(() => setAfter(true), 0);
    return () => window.clearTimeout(timer);
  }, []);
  return after;
}

export default function CharacterPage(): ReactNode {
  const location = useScreenLocation(CHARACTER_PATH);
  const after = useAfterPush();
  const { league, account, name } = characterOfAddress(location.search);
  return after ? (
    <CharacterView key={location.key} accountName={account} characterName={name} overview={league} />
  ) : null;
}
