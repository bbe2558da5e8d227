// The rows of the Threads tab: each build's title above its tags as chips, a divider between two
// rows. Only the rows near the screen are drawn, and one press handler serves the whole list, so a
// list of thousands of threads costs no more than a screenful.
import { memo, useMemo } from 'react';
import type { ReactNode } from 'react';
import type { Build } from '../data/Build.ts';
import { shownText } from '../ui/shownText.ts';
import { useRowPresses } from './useRowPresses.ts';
import { VirtualRows } from './VirtualRows.tsx';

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
  const presses = useRowPresses(shown, onTap, onLongPress);
  return (
    <VirtualRows
      count={shown.length}
      listProps={presses}
      row={(index) => <ThreadRow build={shown[index]} index={index} />}
    />
  );
}

const ThreadRow = memo(function ThreadRow({
  build,
  index,
}: {
  readonly build: Build | undefined;
  readonly index: number;
}): ReactNode {
  if (build === undefined) return null;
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
