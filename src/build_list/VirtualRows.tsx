// A list of rows of which only those near the screen are in the page: a list of thousands costs
// what a screenful costs, to draw, to scroll through and to filter. The rows scroll with the
// nearest scrolling element around the list (the tab's page), so touch scrolling and its fling
// stay the browser's own. Each row is measured once drawn, since a long title or many tags wrap.
// A divider stands between two rows and none after the last; the list tells assistive technology
// how many rows it holds and where each drawn row stands in it. A short list is drawn whole, in
// the page's own flow: it needs no measuring, and its first rows come in one drawing; a long one
// draws its first screenful so before the virtualizer takes it over.
import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import type { Virtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { HTMLAttributes, ReactNode } from 'react';

/** A row's height before it is measured: a title and one line of tags, and a divider. */
const ESTIMATED_ROW_PX = 68;
/** Rows drawn beyond each edge of the screen, so that a fling shows no gap before they are drawn. */
const OVERSCAN_ROWS = 8;
/** The room below the last row. */
const END_PADDING_PX = 16;
/**
 * Lists of at most this many rows are drawn whole: a few screenfuls cost less to draw than the
 * virtualizer's start (its measuring of the scrolling element, then of every row, each a drawing
 * of its own), and scroll and filter as fast.
 */
export const WHOLE_LIST_MAX_ROWS = 40;

/** The nearest element around `element` that scrolls vertically, or undefined when none does. */
export function scrollingParentOf(element: Element): HTMLElement | undefined {
  for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return parent;
  }
  return undefined;
}

/**
 * A row's height as its resize observation reports it. A row just drawn keeps the height it had,
 * or the estimate, until that report: read at once, each row laid out the whole page again, once
 * per row, in the middle of the screen's transition. The observer reports every new row after the
 * page's next layout and before that frame is painted, so the first frame shows the rows measured.
 */
function observedSize(
  element: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, HTMLDivElement>,
): number {
  if (entry !== undefined) return measureElement(element, entry, instance);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? ESTIMATED_ROW_PX;
}

interface VirtualRowsProps {
  readonly count: number;
  /** The row at `index`: a button holding `data-row={index}`. */
  readonly row: (index: number) => ReactNode;
  /** Handlers heard on the whole list, such as its press handlers. */
  readonly listProps?: HTMLAttributes<HTMLDivElement>;
}

export function VirtualRows(props: VirtualRowsProps): ReactNode {
  return props.count <= WHOLE_LIST_MAX_ROWS ? <WholeRows {...props} /> : <NearRows {...props} />;
}

/** A row with the divider above it, which every row but the first has. */
function listItem(index: number, row: (index: number) => ReactNode): ReactNode {
  return (
    <>
      {index > 0 && <hr className="row-divider" />}
      {row(index)}
    </>
  );
}

/** The first `count` rows of a list of `setSize` (all of it unless given), in the page's flow. */
function WholeRows({
  count,
  row,
  listProps,
  setSize = count,
}: VirtualRowsProps & { readonly setSize?: number }): ReactNode {
  const items: ReactNode[] = [];
  for (let index = 0; index < count; index += 1)
    items.push(
      <div key={index} className="row-slot-whole" role="listitem" aria-setsize={setSize} aria-posinset={index + 1}>
        {listItem(index, row)}
      </div>,
    );
  return (
    <div {...listProps}>
      <div className="row-list row-list-whole" role="list">
        {items}
      </div>
    </div>
  );
}

/** The height below which no row can be: a title alone, its padding and a divider. */
const SMALLEST_ROW_PX = 40;

/**
 * A long list's first drawing: the rows that can fill the screen, in the page's flow, so that they
 * come with the screen's first frame; the virtualizer, whose start measures the scrolling element
 * and lays out every row once more, takes the list over once that frame is painted.
 */
function NearRows(props: VirtualRowsProps): ReactNode {
  const [virtual, setVirtual] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame's callback runs before it is painted; a task queued from it runs after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setVirtual(true));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  if (virtual) return <VirtualNearRows {...props} />;
  const first = Math.min(props.count, Math.ceil(window.innerHeight / SMALLEST_ROW_PX));
  return <WholeRows {...props} count={first} setSize={props.count} />;
}

function VirtualNearRows({ count, row, listProps }: VirtualRowsProps): ReactNode {
  const list = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<{ readonly element: HTMLElement; readonly margin: number } | undefined>(
    undefined,
  );
  useLayoutEffect(() => {
    const element = list.current === null ? undefined : scrollingParentOf(list.current);
    if (element === undefined || list.current === null) return;
    // Where the list starts in what the scrolling element scrolls.
    const margin = list.current.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
    setScroller({ element, margin });
  }, []);

  // The virtualizer draws its component anew itself whenever the rows near the screen change; nothing
  // here memoizes what it returns.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count,
    getScrollElement: () => scroller?.element ?? null,
    estimateSize: () => ESTIMATED_ROW_PX,
    measureElement: observedSize,
    overscan: OVERSCAN_ROWS,
    scrollMargin: scroller?.margin ?? 0,
    paddingEnd: END_PADDING_PX,
    // Scrolling moves the drawn rows without drawing them anew; only a change of which rows are near the screen does.
    directDomUpdates: true,
    enabled: scroller !== undefined,
  });

  return (
    <div ref={list} {...listProps}>
      <div ref={virtualizer.containerRef} className="row-list" role="list">
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            ref={virtualizer.measureElement}
            data-index={item.index}
            className="row-slot"
            role="listitem"
            aria-setsize={count}
            aria-posinset={item.index + 1}
          >
            {listItem(item.index, row)}
          </div>
        ))}
      </div>
    </div>
  );
}
