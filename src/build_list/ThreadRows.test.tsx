// @vitest-environment jsdom
// A short thread list is drawn whole, with the same list semantics and presses as a long one; a
// long one draws its first screenful at once, each row placed in the whole list.
import { fireEvent, render } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import type { Build } from '../data/Build.ts';
import { ThreadRows } from './ThreadRows.tsx';
import { WHOLE_LIST_MAX_ROWS } from './VirtualRows.tsx';

/**
 * Titles count from 1 while indexes count from 0, so the build titled "Thread 11" is at index 10.
 * Every build carries the same two tags, so each drawn row adds exactly one "Slayer" chip.
 */
const builds = (count: number): Build[] =>
  Array.from({ length: count }, (_, index) => ({ title: `Thread ${index + 1}`, tags: ['Cyclone', 'Slayer'] }));

// WHOLE_LIST_MAX_ROWS itself is among the counts because VirtualRows compares with <=, so a list
// of exactly that length must still be drawn whole.
it.each([1, 3, WHOLE_LIST_MAX_ROWS])(
  'draws all %i rows at once, each placed in the list, with a divider above every row but the first',
  (count) => {
    const screen = render(<ThreadRows builds={builds(count)} searchText="" onTap={vi.fn()} onLongPress={vi.fn()} />);
    const items = screen.getAllByRole('listitem');
    // The text of a row is its title and its tags run together, since the chips have no text
    // between them and the divider adds none.
    expect(
      items.map((item) => [
        item.textContent,
        item.getAttribute('aria-posinset'),
        item.getAttribute('aria-setsize'),
        item.querySelectorAll('hr').length,
      ]),
    ).toEqual(
      builds(count).map((_, index) => [
        `Thread ${index + 1}CycloneSlayer`,
        String(index + 1),
        String(count),
        index === 0 ? 0 : 1,
      ]),
    );
  },
);

it('hands a tap on a chip of a short list to the tap handler with the build of its row, the filtered rows counted anew', () => {
  const onTap = vi.fn<(build: Build) => void>();
  const all = builds(12);
  const screen = render(<ThreadRows builds={all} searchText="thread 1" onTap={onTap} onLongPress={vi.fn()} />);
  // "Thread 1", "Thread 10", "Thread 11", "Thread 12".
  expect(screen.getAllByRole('listitem').map((item) => item.getAttribute('aria-setsize'))).toEqual([
    '4',
    '4',
    '4',
    '4',
  ]);
  // Index 2 is the third row shown, "Thread 11", which is all[10]. Looking the row up in the
  // unfiltered list would hand over "Thread 3" instead, so this catches a press handler given the
  // wrong list.
  const chip = screen.getAllByText('Slayer')[2];
  if (chip === undefined) throw new Error('The third row has no chip');
  fireEvent.pointerDown(chip, { pointerId: 1, clientX: 10, clientY: 10 });
  fireEvent.pointerUp(chip, { pointerId: 1, clientX: 10, clientY: 10 });
  fireEvent.click(chip, { clientX: 10, clientY: 10 });
  expect(onTap.mock.calls).toEqual([[all[10]]]);
});

it('draws the first screenful of a long list at once, before any frame, each row placed in the whole list', () => {
  const count = 2000;
  const screen = render(<ThreadRows builds={builds(count)} searchText="" onTap={vi.fn()} onLongPress={vi.fn()} />);
  const items = screen.getAllByRole('listitem');
  // The first drawing divides the window height by 40, the smallest row, so it yields at least as
  // many rows as dividing by the 68 of an estimated row. At a height of 768 that is 20 rows
  // against a required 12, while aria-setsize still says 2000.
  expect(items.length).toBeGreaterThanOrEqual(Math.ceil(window.innerHeight / 68));
  expect(items.length).toBeLessThan(60);
  expect(
    items.map((item) => [item.textContent, item.getAttribute('aria-posinset'), item.getAttribute('aria-setsize')]),
  ).toEqual(items.map((_, index) => [`Thread ${index + 1}CycloneSlayer`, String(index + 1), String(count)]));
});
