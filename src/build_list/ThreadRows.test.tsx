// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import type { Build } from '../data/Build.ts';
import { ThreadRows } from './ThreadRows.tsx';

const builds = (count: number): Build[] =>
  Array.from({ length: count }, (_, index) => ({
    title: `Thread ${index + 1}`,
    threadId: BigInt(index + 1),
    tags: ['Cyclone'],
  }));

/** The titles in the page as the commit that mounts the rows ends, before any layout has been read. */
function titlesAtMount(count: number): string[] {
  const tab = document.createElement('div');
  tab.style.overflowY = 'auto';
  document.body.append(tab);
  let titles: string[] | undefined;
  render(
    <Profiler
      id="rows"
      onRender={(_, phase) => {
        if (phase === 'mount')
          titles = [...tab.querySelectorAll('.thread-title')].map((title) => title.textContent ?? '');
      }}
    >
      <ThreadRows builds={builds(count)} searchText="" onTap={() => undefined} onLongPress={() => undefined} />
    </Profiler>,
    { container: tab },
  );
  return titles ?? [];
}

describe('the thread rows of a list that has just come in', () => {
  it('are all in the page with the list itself when the list is short, in order', () => {
    expect(titlesAtMount(5)).toEqual(['Thread 1', 'Thread 2', 'Thread 3', 'Thread 4', 'Thread 5']);
  });

  it('are the first screenful and its margin when the list is long, from the top', () => {
    const titles = titlesAtMount(2000);
    expect(titles[0]).toBe('Thread 1');
    expect(titles.length).toBeGreaterThan(5);
    expect(titles.length).toBeLessThan(60);
  });
});
