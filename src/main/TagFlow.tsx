// The wrapping flow of tag chips. A keystroke in the search field must not cost in proportion to
// the whole index: the flow draws the first chips that pass the filter at once and adds the rest a
// batch per frame after the screen has been painted, and chips keep their elements while they stay.
import { memo, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { TagChip } from './TagChip.tsx';
import type { SearchTextStore } from './searchTextStore.ts';

/** Enough chips to fill a phone screen and more, drawn in the frame of the change. */
export const FIRST_CHIPS = 150;
/** Chips added in each later frame until every chip that passes the filter is there. */
export const MORE_CHIPS = 300;

interface TagFlowProps {
  readonly tags: readonly string[];
  readonly searchText: SearchTextStore;
  readonly selectedTags: readonly string[];
  readonly onTap: (tag: string) => void;
  readonly onLongPress: (tag: string) => void;
}

/** Positions in `tags` of the tags whose lower-case form holds the lower-case search text. */
function passingFilter(lowerCaseTags: readonly string[], searchText: string): readonly number[] {
  const needle = searchText.toLowerCase();
  const positions: number[] = [];
  lowerCaseTags.forEach((tag, position) => {
    if (needle === '' || tag.includes(needle)) positions.push(position);
  });
  return positions;
}

export const TagFlow = memo(function TagFlow({ tags, searchText: searchTextStore, selectedTags, onTap, onLongPress }: TagFlowProps): ReactNode {
  const searchText = useSyncExternalStore(searchTextStore.subscribe, searchTextStore.get);
  const lowerCaseTags = useMemo(() => tags.map((tag) => tag.toLowerCase()), [tags]);
  const passing = useMemo(() => passingFilter(lowerCaseTags, searchText), [lowerCaseTags, searchText]);
  // How many of `passing` are drawn; a new filter result starts again from the first batch. When
  // many chips were drawn, the flow is replaced as a whole (a new generation): removing one element
  // costs less than taking its chips away one by one, and their clean-up waits until after the paint.
  const [drawn, setDrawn] = useState({ of: passing, count: FIRST_CHIPS, generation: 0 });
  const count = drawn.of === passing ? drawn.count : FIRST_CHIPS;
  const generation = drawn.of === passing || drawn.count <= FIRST_CHIPS ? drawn.generation : drawn.generation + 1;

  useEffect(() => {
    if (count >= passing.length) return;
    let timer: number | undefined;
    // After the next frame, so that the chips already drawn are painted first.
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setDrawn({ of: passing, count: count + MORE_CHIPS, generation }), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [passing, count, generation]);

  return (
    <div key={generation} className="tag-flow" role="group" aria-label="Tags">
      {passing.slice(0, count).map((position) => {
        const tag = tags[position] as string;
        return <TagChip key={position} tag={tag} selected={selectedTags.includes(tag)} onTap={onTap} onLongPress={onLongPress} />;
      })}
    </div>
  );
});
