// The character screen's page: reads the league key, account and character from its address.
import type { ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { PlaceholderScreen } from '../platform/ui/PlaceholderScreen.tsx';
import { characterOfAddress } from '../routes.ts';

export default function CharacterPage(): ReactNode {
  const { league, account, name } = characterOfAddress(useLocation().search);
  return <PlaceholderScreen title={name} values={[league, account, name]} />;
}
