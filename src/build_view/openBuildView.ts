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

const isAbsentOrString = (value: unknown): value is string | undefined => value === undefined || typeof value === 'string';
const isAbsentOrInteger = (value: unknown): value is bigint | undefined => value === undefined || typeof value === 'bigint';

/**
 * The build that a history entry's state carries, or undefined when it carries none: an entry
 * opened from a typed or shared address, or a state of some other shape, has no build to show.
 */
export function buildOfViewState(state: unknown): Build | undefined {
  if (typeof state !== 'object' || state === null || !('build' in state)) return undefined;
  const carried: unknown = state.build;
  if (typeof carried !== 'object' || carried === null) return undefined;
  const { title, id, threadId, author, views, replies, tags }: { readonly [K in keyof Build]?: unknown } = carried;
  if (!isAbsentOrString(title) || !isAbsentOrString(author)) return undefined;
  if (!isAbsentOrInteger(id) || !isAbsentOrInteger(threadId) || !isAbsentOrInteger(views) || !isAbsentOrInteger(replies)) return undefined;
  if (!Array.isArray(tags) || !tags.every(isAbsentOrString)) return undefined;
  return { title, id, threadId, author, views, replies, tags: [...tags] };
}
