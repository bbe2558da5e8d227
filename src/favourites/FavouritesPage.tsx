// The favourites' page.
import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../platform/ui/PlaceholderScreen.tsx';

export default function FavouritesPage(): ReactNode {
  return <PlaceholderScreen title="Favourites" values={[]} />;
}
