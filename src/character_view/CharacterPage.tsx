// The character screen's page: reads the league key, account and character from its address. Each
// push starts a fresh screen, even where the navigation stack reuses the page element.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import type { Location } from 'react-router-dom';
import { CHARACTER_PATH, characterOfAddress } from '../routes.ts';
import { CharacterView } from './CharacterView.tsx';

/**
 * The location this screen was pushed with. The router's location is the top screen's, so a
 * screen that stays mounted while another location is shown keeps its own.
 */
function useScreenLocation(): Location {
  const location = useLocation();
  const [own, setOwn] = useState(location);
  if (location.pathname === CHARACTER_PATH && location.key !== own.key) setOwn(location);
  return location.pathname === CHARACTER_PATH ? location : own;
}

export default function CharacterPage(): ReactNode {
  const location = useScreenLocation();
  const { league, account, name } = characterOfAddress(location.search);
  return <CharacterView key={location.key} accountName={account} characterName={name} overview={league} />;
}
