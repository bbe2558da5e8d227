// The build list's page: reads the tags from its address, afresh for every push.
import type { ReactNode } from 'react';
import { useMemo } from 'react';
import { BUILD_LIST_PATH, tagsOfBuildListAddress } from '../navigation/routes.ts';
import { useScreenLocation } from '../navigation/useScreenLocation.ts';
import { BuildList } from './BuildList.tsx';

export default function BuildListPage(): ReactNode {
  const visit = useScreenLocation(BUILD_LIST_PATH);
  const tags = useMemo(() => tagsOfBuildListAddress(visit.search), [visit.search]);
  return <BuildList key={visit.key} tags={tags} />;
}
