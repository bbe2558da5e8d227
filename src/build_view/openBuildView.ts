// Opening the thread viewer for a build: the build rides in the history entry's state, which
// keeps it (bigints included) across a reload of that entry.
import { useCallback } from 'react';
import { useNavigate } from 'react-router-dom';
import type { Build } from '../data/Build.ts';
import { buildViewAddress } from '../routes.ts';

export interface BuildViewState {
  readonly build: Build;
}

export function useOpenBuildView(): (build: Build) => void {
  const navigate = useNavigate();
  return useCallback((build: Build) => navigate(buildViewAddress(build.threadId), { state: { build } satisfies BuildViewState }), [navigate]);
}
