// React's side of the chip flow: the flow of this tag index's chips (chipFlow.ts), taken over from
// the early home screen or made here, and kept in line with the search text and the selection.
// The chips are not React elements: a keystroke changes only the chips it shows or hides, and
// never renders anything; and it does so after the frame that echoes it in the search field.
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { chipFlowOf } from './chipFlow.ts';
import type { ChipFlow } from './chipFlow.ts';
import { homeHandover } from './homeHandover.ts';
import type { SearchTextStore } from './searchTextStore.ts';

/**
 * Calls `filter` with the newest text once the frame after a change has been drawn: the frame of a
 * keystroke then only echoes it in the field, and the chips follow in the next. Changes within one
 * frame are filtered once. Gives back the way to stop.
 */
function filterAfterNextFrame(searchText: SearchTextStore, filter: (text: string) => void): () => void {
  let frame: number | undefined;
  // A message sent from the frame's callback is handled once that frame is out.
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    frame = undefined;
    filter(searchText.get());
  };
  const unsubscribe = searchText.subscribe(() => {
    frame ??= requestAnimationFrame(() => channel.port2.postMessage(null));
  });
  return () => {
    unsubscribe();
    if (frame !== undefined) cancelAnimationFrame(frame);
    channel.port1.close();
  };
}

interface TagFlowProps {
  readonly tags: readonly string[];
  readonly searchText: SearchTextStore;
  readonly selectedTags: readonly string[];
  readonly onTap: (tag: string) => void;
  readonly onLongPress: (tag: string) => void;
}

export const TagFlow = memo(function TagFlow({
  tags,
  searchText,
  selectedTags,
  onTap,
  onLongPress,
}: TagFlowProps): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const flow = chipFlowOf(tags);
  const actions = useRef({ onTap, onLongPress });
  useEffect(() => {
    actions.current = { onTap, onLongPress };
  });

  // While the early home screen shows these chips, they stay there as they are until it hands over.
  const [taken, setTaken] = useState<ChipFlow | undefined>(undefined);
  useLayoutEffect(
    () =>
      homeHandover.whenHandedOver(() => {
        host.current?.append(flow.element);
        flow.setPressHandlers({
          onTap: (tag) => actions.current.onTap(tag),
          onLongPress: (tag) => actions.current.onLongPress(tag),
        });
        setTaken(flow);
      }),
    [flow],
  );

  useLayoutEffect(() => {
    taken?.showSelection(selectedTags);
  }, [taken, selectedTags]);

  useLayoutEffect(() => {
    if (taken === undefined) return;
    taken.showFilter(searchText.get());
    return filterAfterNextFrame(searchText, (text) => taken.showFilter(text));
  }, [taken, searchText]);

  return <div ref={host} />;
});
