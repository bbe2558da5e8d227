/*
 * Checks that a history state yields either its whole build or undefined, never a build with the
 * bad field left out.
 */
import { describe, expect, it } from 'vitest';
import { buildOfViewState } from './openBuildView.ts';

/**
 * The thread number is 2^63 - 1, beyond what a double holds exactly; an undefined author or tag is
 * valid.
 */
const build = { title: 'Cyclone', id: 1n, threadId: 9223372036854775807n, author: undefined, views: 3n, replies: 0n, tags: ['Cyclone', undefined] };

describe('buildOfViewState', () => {
  it('gives back the build a history entry carries, 64-bit thread number included', () => {
    // History entries store their state by structured cloning, which keeps bigints.
    expect(buildOfViewState(structuredClone({ build }))).toEqual(build);
  });

  it.each([
    ['no state, as after opening the address directly', null],
    ['a state without a build', { other: 1 }],
    ['a build that is not an object', { build: 'Cyclone' }],
    ['a thread number that lost its exactness', { build: { ...build, threadId: 9223372036854776000 } }],
    ['a title that is not text', { build: { ...build, title: 5 } }],
    ['no tags', { build: { ...build, tags: undefined } }],
    ['a tag that is not text', { build: { ...build, tags: [1] } }],
  ])('has no build for %s', (_case, state) => {
    expect(buildOfViewState(state)).toBeUndefined();
  });
});
