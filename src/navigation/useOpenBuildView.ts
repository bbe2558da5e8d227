// Opening the thread viewer for a build: everything the viewer needs, to show the thread and to
// save the build, travels in its address, which a reload, a new tab or a shared link keeps.
import { useCallback } from 'react';
import { useNavigate } from 'react-router-dom';
import type { Build } from '../data/Build.ts';
import { buildViewAddress } from './routes.ts';

export function useOpenBuildView(): (build: Build) => void {
  const navigate = useNavigate();
  return useCallback((build: Build) => navigate(buildViewAddress(build)), [navigate]);
}
