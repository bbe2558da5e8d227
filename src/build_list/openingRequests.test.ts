// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBuildListRequests, takeOpeningRequests } from './openingRequests.ts';

/**
 * Made anew for each test, so its recorded calls start from none.
 */
let fetch: ReturnType<typeof vi.fn<typeof globalThis.fetch>>;
beforeEach(() => {
  // Every request fails, so each ends with its empty result and nothing else follows.
  fetch = vi.fn<typeof globalThis.fetch>(() => Promise.reject(new TypeError('offline')));
  vi.stubGlobal('fetch', fetch);
});
afterEach(() => {
  // Nothing is left waiting for the next case.
  takeOpeningRequests(['Cyclone'], newVisit());
  // An opening is given up only to exactly its own tags, so both tag lists left waiting by these
  // tests have to be asked for.
  takeOpeningRequests(['Cyclone', 'Slayer'], newVisit());
  vi.unstubAllGlobals();
});

const sentAddresses = (): string[] => fetch.mock.calls.map(([input]) => String(input));
/** Every visit of a screen has a key of its own. */
let visits = 0;
/**
 * A repeated key would be handed the opening taken last, whatever its tags, so no two calls may
 * give the same one.
 */
const newVisit = (): string => `visit ${(visits += 1)}`;

describe('the requests sent at the tap', () => {
  it('go out at once, the leagues and then the threads, and the screen of those tags takes them', async () => {
    startBuildListRequests(['Cyclone', 'Slayer']);
    // The exact list also shows that no character request goes out while no league is known.
    expect(sentAddresses()).toEqual([
      expect.stringMatching(/\/frest\/leagues\/characters$/),
      expect.stringMatching(/\/builds\/3\.6\/get$/),
    ]);
    const opening = takeOpeningRequests(['Cyclone', 'Slayer'], newVisit());
    expect(opening?.tags).toEqual(['Cyclone', 'Slayer']);
    // The failed fetch reaches the screen as an empty list, not as a rejection.
    await expect(opening?.current().requests.threads).resolves.toEqual([]);
    expect(opening?.current().leagues).toEqual([]);
  });

  it.each([
    ['other tags', ['Slayer']],
    ['the same tags in another order', ['Slayer', 'Cyclone']],
    ['fewer tags', ['Cyclone']],
  ])('are not handed to a screen of %s', (_, tags) => {
    // Tags are compared place by place, so the same set in another order does not match. The
    // refused opening stays waiting until the clean-up takes it.
    startBuildListRequests(['Cyclone', 'Slayer']);
    expect(takeOpeningRequests(tags, newVisit())).toBeUndefined();
  });

  it('are handed over once: again to the same visit, never to another', () => {
    startBuildListRequests(['Cyclone']);
    const visit = newVisit();
    const first = takeOpeningRequests(['Cyclone'], visit);
    expect(first).toBeDefined();
    // The very same object, since a first drawing may be made twice and both must follow the same
    // requests.
    expect(takeOpeningRequests(['Cyclone'], visit)).toBe(first);
    expect(takeOpeningRequests(['Cyclone'], newVisit())).toBeUndefined();
  });

  it('of a newer tap take the place of those no screen has taken', () => {
    startBuildListRequests(['Cyclone']);
    const older = fetch.mock.calls.length;
    startBuildListRequests(['Cyclone']);
    // The second tap sends its own requests instead of sharing the first tap's: two calls become
    // four.
    expect(fetch.mock.calls.length).toBe(older * 2);
    const taken = takeOpeningRequests(['Cyclone'], newVisit());
    // Only one opening can wait at a time, so once the newer is taken the older does not turn up
    // behind it.
    expect(takeOpeningRequests(['Cyclone'], newVisit())).toBeUndefined();
    expect(taken).toBeDefined();
  });
});
