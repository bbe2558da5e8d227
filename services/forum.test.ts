// The forum stand-in read back with the builds-index server's own forum parser.
import { describe, expect, it } from 'vitest';
import { parseListingPage, parseThreadPage, type ListedThread } from '../server/forum/forumPages.ts';
import { openingText } from '../server/forum/openingText.ts';
import { DEFAULT_FORUMS } from '../server/settings.ts';
import { createCatalog } from './data/catalog.ts';
import { BUILD_THREADS } from './data/threads.ts';
import { FORUM_SUB_FORUMS, forumRouter } from './forum.ts';
import type { Answer, Router } from './http.ts';

/**
 * Serves as the base for absolute URLs; the tests call the router function directly and open no
 * connection.
 */
const ORIGIN = 'http://127.0.0.1:8574';
const catalog = createCatalog({ imageCdn: 'http://127.0.0.1:8573', buildsIndex: 'http://127.0.0.1:8571' });

/**
 * A path that matches no route becomes a 404 here, so tests check unknown paths and missing pages
 * in the same way.
 */
function get(router: Router, path: string): Answer {
  const route = router(path);
  if (route === undefined) return { status: 404, contentType: 'text/plain', body: '' };
  const answer = route.answer({
    service: 'forum',
    method: 'GET',
    path,
    query: '',
    params: new URLSearchParams(),
    body: '',
    contentType: '',
  });
  // An answer may also be a promise by its type. Throwing here narrows it, which lets the helpers
  // and tests stay synchronous.
  if (answer instanceof Promise) throw new Error('the forum stand-in answers at once');
  return answer;
}

function text(answer: Answer): string {
  return typeof answer.body === 'string' ? answer.body : answer.body.toString('utf8');
}

/** Every page of a sub-forum's listing, following its Next links. */
function walk(router: Router, path: string): { pages: ListedThread[][]; paths: string[] } {
  const pages: ListedThread[][] = [];
  const paths: string[] = [];
  let url: string | null = `${ORIGIN}${path}`;
  // The limit of 50 pages ends the loop should a Next link ever lead back to an earlier page.
  while (url !== null && pages.length < 50) {
    const answer = get(router, new URL(url).pathname);
    expect(answer.status).toBe(200);
    // The parser gets the page's own address because the Next link in the markup is a bare path,
    // while new URL above needs an absolute one.
    const parsed = parseListingPage(text(answer), url);
    pages.push([...parsed.threads]);
    paths.push(new URL(url).pathname);
    url = parsed.nextPageUrl;
  }
  return { pages, paths };
}

describe('forum stand-in listings', () => {
  const router = forumRouter(catalog);
  // Walked once while the suite is collected, so the tests share these pages and must not change
  // them. A failed expect inside walk shows up at collection, not in one of the tests.
  const walked = new Map(FORUM_SUB_FORUMS.map((forum) => [forum.key, walk(router, forum.path)]));

  it("names the same sub-forums as the server's default settings", () => {
    // Entries are joined as key=path with commas, so the order of the sub-forums has to match the
    // setting too.
    expect(FORUM_SUB_FORUMS.map((forum) => `${forum.key}=${forum.path}`).join(',')).toBe(DEFAULT_FORUMS);
  });

  it('lists every sample thread once, with its author and counts, in the forum of its ascendancy', () => {
    const listed = [...walked.entries()].flatMap(([key, { pages }]) =>
      pages
        .flat()
        .filter((thread) => !thread.sticky)
        .map((thread) => ({ key, thread })),
    );
    // Sorting both sides ignores which forum a thread is in, yet a thread listed twice still fails
    // because the lengths differ.
    expect(listed.map(({ thread }) => thread.threadId).sort()).toEqual(
      BUILD_THREADS.map((thread) => thread.threadId).sort(),
    );
    for (const sample of BUILD_THREADS) {
      const found = listed.find(({ thread }) => thread.threadId === sample.threadId);
      // The parser gives counts as bigint and the samples hold numbers, hence the conversion.
      expect(found?.thread).toMatchObject({
        title: sample.title,
        author: sample.author,
        replies: BigInt(sample.replies),
        views: BigInt(sample.views),
      });
      expect(found?.thread.lastPostAt).toBeInstanceOf(Date);
      const forum = FORUM_SUB_FORUMS.find((candidate) => candidate.key === found?.key);
      // A thread with no ascendancy among its tags is placed by seed, so there is no expected
      // forum to compare and the check below is skipped.
      const ascendancy = sample.tags.find((tag) =>
        FORUM_SUB_FORUMS.some((candidate) => candidate.ascendancies.includes(tag)),
      );
      if (ascendancy !== undefined) expect(forum?.ascendancies).toContain(ascendancy);
    }
  });

  it('puts two stickies on the first page only, and the rest newest first', () => {
    for (const { pages } of walked.values()) {
      expect(pages[0]?.slice(0, 2).map((thread) => thread.sticky)).toEqual([true, true]);
      const builds = pages.flat().filter((thread) => !thread.sticky);
      // Counted over all pages, this shows that later pages do not repeat the stickies.
      expect(pages.flat().filter((thread) => thread.sticky)).toHaveLength(2);
      const times = builds.map((thread) => thread.lastPostAt?.getTime() ?? 0);
      // sort works in place, so it is given a copy; otherwise the array would be compared with
      // itself.
      expect(times).toEqual([...times].sort((a, b) => b - a));
    }
  });

  it('spreads a busy sub-forum over pages of 25 threads with page links that lead to the end', () => {
    const pageCounts = [...walked.values()].map(({ pages }) => pages.length);
    // At least one listing must span several pages, or the page link checks below would have
    // nothing to look at.
    expect(Math.max(...pageCounts)).toBeGreaterThan(1);
    for (const { pages, paths } of walked.values()) {
      for (const page of pages) expect(page.filter((thread) => !thread.sticky).length).toBeLessThanOrEqual(25);
      // slice(1) leaves out the first page, so index 0 is the second page and its path must end in
      // /page/2.
      paths.slice(1).forEach((path, index) => expect(path).toMatch(new RegExp(`/page/${index + 2}$`)));
    }
  });

  it('answers 404 past the last page and for a sub-forum it does not have', () => {
    // Page 9 relies on this listing having fewer than nine pages. Page 0 matches the path pattern
    // and is refused by the range check in listingPage.
    expect(get(router, '/forum/view-forum/scion/page/9').status).toBe(404);
    expect(get(router, '/forum/view-forum/scion/page/0').status).toBe(404);
    expect(get(router, '/forum/view-forum/bard').status).toBe(404);
  });

  it('gives smaller pages when asked, and the same pages on every start', () => {
    const small = forumRouter(catalog, { pageSize: 5 });
    // More than four pages of five means that this sub-forum needs at least 21 build threads.
    expect(walk(small, '/forum/view-forum/templar').pages.length).toBeGreaterThan(4);
    // The second router is built from scratch. Its text can match because dates come from seeds
    // and a fixed day, not from the clock.
    expect(text(get(forumRouter(catalog), '/forum/view-forum/witch'))).toBe(
      text(get(router, '/forum/view-forum/witch')),
    );
  });
});

describe('forum stand-in thread pages', () => {
  const router = forumRouter(catalog);

  it("serves a thread page whose opening post names the build's tags", () => {
    const sample = BUILD_THREADS[0];
    const answer = get(router, `/forum/view-thread/${sample?.threadId.toString() ?? ''}`);
    expect(answer.status).toBe(200);
    const page = parseThreadPage(text(answer), `${ORIGIN}/forum/view-thread/2261345`);
    expect(page.title).toBe(sample?.title);
    // A full first page, so the first sample needs at least 19 replies besides its opening post.
    expect(page.posts).toHaveLength(20);
    expect(page.posts[0]?.author).toBe(sample?.author);
    expect(page.posts[0]?.postedAt).toMatch(/^\d{4}-\d\d-\d\dT/);
    const opening = openingText(page.posts[0]?.html ?? '');
    for (const tag of sample?.tags ?? []) expect(opening).toContain(tag);
    expect(page.posts[0]?.html).toContain('class="spoiler spoilerHidden"');
    // The first reply quotes the opening post, which it does only for a thread that still has an
    // author.
    expect(page.posts[1]?.html).toContain('<blockquote>');
  });

  it('serves the later pages of a long thread and 404 past its end', () => {
    // 1312 replies and the opening post: 66 pages of 20.
    const last = get(router, '/forum/view-thread/2261345/page/66');
    // The first 65 pages take 1300 of the 1313 posts, leaving 13.
    expect(parseThreadPage(text(last), `${ORIGIN}/x`).posts).toHaveLength(13);
    expect(get(router, '/forum/view-thread/2261345/page/67').status).toBe(404);
  });

  // Thread numbers are strings because the largest one is beyond what a JavaScript number holds
  // exactly. The last column is the posts on the first page, where 1 means the opening post alone.
  it.each([
    ['a thread without replies', '2270004', 1],
    ['a thread whose author left', '2270001', 20],
    ['the largest thread number', '9223372036854775807', 20],
  ])('serves %s', (_what, number, posts) => {
    const page = parseThreadPage(text(get(router, `/forum/view-thread/${number}`)), `${ORIGIN}/x`);
    expect(page.posts).toHaveLength(posts);
    // Such an author is written without a profile link, and the parser has to report null instead
    // of the placeholder words.
    if (number === '2270001') expect(page.posts[0]?.author).toBeNull();
  });

  it('answers 404 for a thread it does not have', () => {
    expect(get(router, '/forum/view-thread/1').status).toBe(404);
    // This path matches the thread pattern, which takes any text up to a slash; it is the lookup
    // by number that finds nothing.
    expect(get(router, '/forum/view-thread/abc').status).toBe(404);
  });
});
