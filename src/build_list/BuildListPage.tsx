// The build list's page: reads the tags from its address. The router's location is the app's
// current one, so while another screen stands on top it names that screen: the page keeps the
// last visit to its own path. Ionic may reuse a page element for a new visit, so the screen is
// keyed by the visit and starts afresh each time it is pushed; coming back keeps it as it was.
import type { ReactNode } from 'react';
import { useMemo, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { BUILD_LIST_PATH, tagsOfBuildListAddress } from '../routes.ts';
import { BuildList } from './BuildList.tsx';

export default function BuildListPage(): ReactNode {
  const location = useLocation();
  const [visit, setVisit] = useState(location);
  if (location.pathname === BUILD_LIST_PATH && location.key !== visit.key) setVisit(location);
  const tags = useMemo(() => tagsOfBuildListAddress(visit.search), [visit.search]);
  return <BuildList key={visit.key} tags={tags} />;
}
