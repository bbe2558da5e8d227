/*
 * Runs keepShownBuilds on small lists and checks the results mostly with toBe, because a reused
 * record and a fresh one hold equal content and differ only in identity.
 */
import { describe, expect, it } from 'vitest';
import type { Build } from '../data/Build.ts';
import { keepShownBuilds } from './keepShownBuilds.ts';

/**
 * Each call makes a new object, so two calls with the same arguments give equal entries that toBe
 * still tells apart.
 */
const saved = (title: string, thread: number): Build => ({ title, threadId: BigInt(thread), tags: [] });

describe('the file drawn over the rows on screen', () => {
  it('keeps the shown record of each entry still in the file, and takes the new ones as they are', () => {
    const shown = [saved('A', 1), saved('B', 2), saved('C', 3)];
    const fresh = [saved('A', 1), saved('C', 3), saved('D', 4)];
    const next = keepShownBuilds(shown, fresh);
    expect(next[0]).toBe(shown[0]);
    expect(next[1]).toBe(shown[2]);
    expect(next[2]).toBe(fresh[2]);
  });

  it('matches two equal entries to two different rows, in order, and an edited title to none', () => {
    const first = saved('A', 1);
    const second = saved('A', 1);
    const next = keepShownBuilds([first, second], [saved('A', 1), saved('A', 1), saved('A, edited', 1)]);
    expect(next[0]).toBe(first);
    expect(next[1]).toBe(second);
    expect(next[2]?.title).toBe('A, edited');
  });
});
