// The rows of the Threads tab: each build's title above its tags as chips, a divider between two
// rows. One press handler serves the whole list, so a list of thousands of threads costs no
// handlers or effects per row.
import { Fragment, memo, useMemo } from 'react';
import type { ReactNode } from 'react';
import type { Build } from '../data/Build.ts';
import { shownText } from '../platform/ui/shownText.ts';
import { useDrawnInBatches } from '../platform/ui/useDrawnInBatches.ts';
import { useRowPresses } from './useRowPresses.ts';

/** The builds whose title holds the search text, ignoring case; all of them while there is no text. */
export function filterBuilds(builds: readonly Build[], searchText: string): readonly Build[] {
  if (searchText === '') return builds;
  const needle = searchText.toLowerCase();
  return builds.filter((build) => (build.title ?? '').toLowerCase().includes(needle));
}

interface ThreadRowsProps {
  readonly builds: readonly Build[];
  readonly searchText: string;
  readonly onTap: (build: Build) => void;
  readonly onLongPress: (build: Build) => void;
}

export function ThreadRows({ builds, searchText, onTap, onLongPress }: ThreadRowsProps): ReactNode {
  const shown = useMemo(() => filterBuilds(builds, searchText), [builds, searchText]);
  const drawn = useDrawnInBatches(shown);
  const presses = useRowPresses(shown, onTap, onLongPress);

  return (
    <div className="row-list" {...presses}>
      {shown.slice(0, drawn).map((build, index) => (
        <Fragment key={index}>
          {index > 0 && <hr className="row-divider" />}
          <ThreadRow build={build} index={index} />
        </Fragment>
      ))}
    </div>
  );
}

const ThreadRow = memo(function ThreadRow({ build, index }: { readonly build: Build; readonly index: number }): ReactNode {
  return (
    <button type="button" className="thread-row" data-row={index}>
      <span className="thread-title">{shownText(build.title ?? '')}</span>
      {build.tags.length > 0 && (
        <span className="thread-tags">
          {build.tags.map((tag, tagIndex) => (
            <span key={tagIndex} className="thread-tag">
              {shownText(tag ?? '')}
            </span>
          ))}
        </span>
      )}
    </button>
  );
});
