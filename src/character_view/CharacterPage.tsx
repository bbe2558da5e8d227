// The character screen's page: reads the league key, account and character from its address. Each
// push starts a fresh screen, even where the navigation stack reuses the page element.
import type { ReactNode } from 'react';
import { CHARACTER_PATH, characterOfAddress } from '../navigation/routes.ts';
import { useScreenLocation } from '../navigation/useScreenLocation.ts';
import { CharacterView } from './CharacterView.tsx';

export default function CharacterPage(): ReactNode {
  const location = useScreenLocation(CHARACTER_PATH);
  const { league, account, name } = characterOfAddress(location.search);
  return <CharacterView key={location.key} accountName={account} characterName={name} overview={league} />;
}
