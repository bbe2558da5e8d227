// The build list's page: reads the tags from its address. Ionic may reuse a page element for a
// new visit, so the screen is keyed by the visit and starts afresh each time it is pushed.
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { useLocation } from 'react-router-dom';
import { tagsOfBuildListAddress } from '../routes.ts';
import { BuildList } from './BuildList.tsx';

export default function BuildListPage(): ReactNode {
  const location = useLocation();
  const tags = useMemo(() => tagsOfBuildListAddress(location.search), [location.search]);
  return <BuildList key={location.key} tags={tags} />;
}
