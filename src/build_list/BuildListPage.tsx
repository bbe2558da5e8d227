// The build list's page: reads the tags from its address.
import type { ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { PlaceholderScreen } from '../platform/ui/PlaceholderScreen.tsx';
import { tagsOfBuildListAddress } from '../routes.ts';

export default function BuildListPage(): ReactNode {
  const location = useLocation();
  const tags = tagsOfBuildListAddress(location.search);
  return <PlaceholderScreen title={tags.join(', ')} values={tags} />;
}
