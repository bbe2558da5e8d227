// The forum parsers on saved-page fixtures shaped like the real forum, and on pages that aren't.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodePage } from './decodePage.ts';
import { ForumMarkupError, parseListingPage, parseThreadPage } from './forumPages.ts';

/**
 * Reads synchronously because describe bodies and it.each tables use the result while tests are
 * still being collected. Resolving against import.meta.url keeps it independent of the working
 * directory.
 */
const fixture = (name: string): string => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');
/**
 * Relative links resolve against this address, and the next-page tests depend on it being page 2:
 * page 3 counts as onwards, page 2 as the same page.
 */
const LISTING_URL = 'https://www.pathofexile.com/forum/view-forum/40/page/2';
/**
 * parseThreadPage uses this only for the path in its error message, so no expected value depends
 * on it.
 */
const THREAD_URL = 'https://www.pathofexile.com/forum/view-thread/3456789';

/**
 * With empty rows the table is still there, so the parser returns no threads instead of throwing.
 */
function listing(rows: string, pagination = ''): string {
  return `<html><body><div class="pagination">${pagination}</div><table class="forumTable viewForumTable"><tr class="heading"><th>Thread</th></tr>${rows}</table></body></html>`;
}

function thread(rows: string, title = '<h1 class="topBar last layoutBoxTitle">A thread</h1>'): string {
  return `<html><body>${title}<table class="forumTable forumPostListTable">${rows}</table></body></html>`;
}

/**
 * Author and date sit in the content's own row, so the parser never looks at the following row for
 * them. The default date carries no zone and is expected back as UTC, 2024-01-05T01:23:45.000Z.
 */
function post(content: string, author = 'Someone', date = 'Jan 5, 2024, 1:23:45 AM'): string {
  return (
    `<tr><td class="content-container first"><div class="content">${content}</div></td>` +
    `<td class="post_info"><div class="posted-by"><span class="profile-link post_by_account"><a href="/account/view-profile/${author}">${author}</a></span> on <span class="post_date">${date}</span></div></td></tr>`
  );
}

describe('parseListingPage', () => {
  // Parsed once during collection and shared by the tests below, which only read it. A throw here
  // fails the whole file, not one test.
  const page = parseListingPage(fixture('listing.html'), LISTING_URL);

  it('lists every row with a thread link, stickies marked, in the page order', () => {
    // Stickies must stay in the result with their flag, since gatherForum filters them out itself.
    // Thread numbers are bigint, hence the n suffixes.
    expect(page.threads.map((thread) => [thread.threadId, thread.sticky])).toEqual([
      [3401001n, true],
      [3401002n, true],
      [3456789n, false],
      [3456790n, false],
      [3456791n, false],
    ]);
  });

  it('reads a normal row: title with whitespace collapsed, author, counts and the last post', () => {
    expect(page.threads[2]).toEqual({
      threadId: 3456789n,
      title: '[3.23] Cyclone Slayer & friends – 10M Shaper DPS, league starter',
      author: 'Salt & Pepper',
      replies: 1312n,
      views: 184230n,
      lastPostAt: new Date('2024-02-03T00:30:00Z'),
      sticky: false,
    });
  });

  it('gives null for counts and dates it cannot read, and for an author without an account', () => {
    // Null matters to the gatherer: hasChanged ignores a null reply count or date, so an
    // unreadable value doesn't make a stored thread look changed. A zero would be compared as a
    // real count.
    expect(page.threads[3]).toMatchObject({
      title: 'Doppelgänger Blade Vortex Champion [HC] 🗡️',
      replies: null,
      views: null,
      lastPostAt: null,
    });
    expect(page.threads[4]).toMatchObject({
      author: null,
      replies: 7n,
      views: 930n,
      lastPostAt: new Date('2023-12-01T12:00:00Z'),
    });
  });

  it('gives the next page as an absolute address on the same site', () => {
    // The address has to be absolute because gatherForum saves it in the cursor, and readCursor
    // parses it without a base.
    expect(page.nextPageUrl).toBe('https://www.pathofexile.com/forum/view-forum/40/page/3');
  });

  it.each([
    ['no Next link', '<a class="current" href="/forum/view-forum/40/page/2">2</a>'],
    ['a Next link to another site', '<a href="https://elsewhere.example/forum/view-forum/40/page/3">Next</a>'],
    ['a Next link to the same page', '<a href="/forum/view-forum/40/page/2#top">Next</a>'],
    ['a Next link that is not http', '<a href="javascript:void(0)">Next</a>'],
  ])('has no next page with %s', (_what, pagination) => {
    // Each link is passed over for its own reason: the text is "2" and not "Next", the origin
    // differs, the address equals page 2 once "#top" is cleared, or the origin of a javascript:
    // address is "null".
    expect(parseListingPage(listing('', pagination), LISTING_URL).nextPageUrl).toBeNull();
  });

  it('reads the older layout with separate reply and view cells and " on " before dates', () => {
    const row =
      '<tr><td class="flags first"></td><td class="thread"><div class="title"><a href="/forum/view-thread/71278">Old build</a></div>' +
      '<div class="postBy"><span class="profile-link post_by_account"><a href="/account/view-profile/Oldie">Oldie</a></span> on <span class="post_date">January 16, 2016 5:30 AM</span></div></td>' +
      '<td class="views">12,345</td><td class="replies">67</td><td class="last_post"><span class="post_date"> on February 5, 2016 11:37 PM</span></td></tr>';
    // A separate replies cell makes listedCounts read both cells whole, so "12,345" becomes
    // 12345n. The last-post date wins over the January start date, and 11:37 PM reads as 23:37
    // UTC.
    expect(parseListingPage(listing(row), LISTING_URL).threads).toEqual([
      {
        threadId: 71278n,
        title: 'Old build',
        author: 'Oldie',
        views: 12345n,
        replies: 67n,
        lastPostAt: new Date('2016-02-05T23:37:00Z'),
        sticky: false,
      },
    ]);
  });

  it('takes the thread start as the last post when a row has no last-post cell, and lists a thread once', () => {
    const row =
      '<tr><td class="thread"><div class="title"><a href="/forum/view-thread/5">New</a></div><div class="postBy">, <span class="post_date">Mar 1, 2024, 12:00:00 PM</span></div></td></tr>';
    // The same row twice gives thread 5 twice; the parser's set of seen numbers drops the second.
    const { threads } = parseListingPage(listing(row + row), LISTING_URL);
    expect(threads).toHaveLength(1);
    expect(threads[0]?.lastPostAt).toEqual(new Date('2024-03-01T12:00:00Z'));
  });

  it("gives no threads for an empty table, as past the forum's last page", () => {
    // The Next link is present on purpose: gatherForum ends the pass on an empty thread list
    // before it looks at nextPageUrl.
    expect(
      parseListingPage(listing('', '<a href="/forum/view-forum/40/page/3">Next</a>'), LISTING_URL).threads,
    ).toEqual([]);
  });

  it.each([
    ['an empty page', ''],
    [
      'a maintenance page',
      '<html><body><p>pathofexile.com is currently down for maintenance. Please try again later.</p></body></html>',
    ],
    ['JSON', '{"threads": []}'],
    ['a thread page', fixture('thread.html')],
  ])('throws ForumMarkupError for %s', (_what, html) => {
    // Throwing, not returning an empty list, is what lets gatherForum keep its cursor; an empty
    // list would end the pass and clear it.
    expect(() => parseListingPage(html, LISTING_URL)).toThrow(ForumMarkupError);
  });

  it.each([
    ['a link to a post, not a thread', '/forum/view-post/123'],
    ['a thread number past 64 bits', '/forum/view-thread/99999999999999999999'],
    ['thread number zero', '/forum/view-thread/0'],
    ["a link to another site's path that only looks alike", 'https://elsewhere.example/x/forum/view-thread/5'],
  ])('skips a row with %s', (_what, href) => {
    const row = `<tr><td class="thread"><div class="title"><a href="${href}">T</a></div></td></tr>`;
    // The 20-digit number is above 9223372036854775807, the largest the store's 64-bit integers
    // hold, and zero is below the smallest allowed. A skipped row doesn't fail the page.
    expect(parseListingPage(listing(row), LISTING_URL).threads).toEqual([]);
  });
});

describe('parseThreadPage', () => {
  const page = parseThreadPage(fixture('thread.html'), THREAD_URL);

  it('reads the title and every post with its author and date', () => {
    expect(page.title).toBe('[3.23] Cyclone Slayer & friends');
    // A date that can't be parsed keeps the forum's wording, as "yesterday" does, and a post with
    // neither author nor date is still returned, with nulls.
    expect(page.posts.map((one) => [one.author, one.postedAt])).toEqual([
      ['Salt & Pepper', '2024-01-02T15:04:05.000Z'],
      ['Jürgen', '2024-01-16T05:30:00.000Z'],
      ['Community_Team', 'yesterday'],
      [null, null],
    ]);
  });

  it("keeps the post's own HTML as it is, spoilers, images, quotes and scripts included, without the edit note or signature", () => {
    // The empty-string fallback can't hide a missing post, because the toContain checks would fail
    // on it; the two negative checks alone would pass.
    const first = page.posts[0]?.html ?? '';
    expect(first).toContain('<div class="spoiler spoilerHidden">');
    expect(first).toContain('<div class="spoilerContent">');
    expect(first).toContain('<img src="https://web.poecdn.com/image/gen/banner.png" alt="Build banner">');
    expect(first).toContain('<blockquote><span class="quote">Quote from </span>');
    expect(first).toContain("<script>alert('post script')</script>");
    expect(first).not.toContain('Last edited by');
    expect(first).not.toContain('My other builds');
  });

  it('is not misled by tables and content boxes inside a post', () => {
    // Only the post table's direct rows count, so rows of a table inside a post add no posts, and
    // the first content box in a cell is the outer one.
    expect(page.posts).toHaveLength(4);
    expect(page.posts[1]?.html).toContain('nested content box');
    expect(page.posts[1]?.html).toContain('<td>5,200</td>');
  });

  it("takes an announcement's author and date from the row after its content", () => {
    const rows =
      '<tr class="newsPost"><td><div class="content">Patch notes</div></td></tr>' +
      '<tr class="newsPostInfo"><td><span class="profile-link post_by_account"><a href="/account/view-profile/Staffer">Staffer</a></span><span class="post_date">Feb 1, 2024, 10:00:00 PM</span></td></tr>' +
      post('A reply', 'Reader');
    // Three rows give two posts: the info row is read through the row before it and skipped on its
    // own turn.
    expect(parseThreadPage(thread(rows), THREAD_URL).posts).toEqual([
      { author: 'Staffer', postedAt: '2024-02-01T22:00:00.000Z', html: 'Patch notes' },
      { author: 'Reader', postedAt: '2024-01-05T01:23:45.000Z', html: 'A reply' },
    ]);
  });

  it('gives a null title when the page has none', () => {
    // gatherThread falls back to the listing's title when this is null.
    expect(parseThreadPage(thread(post('x'), ''), THREAD_URL).title).toBeNull();
  });

  it.each([
    ['an empty page', ''],
    ['a listing page', fixture('listing.html')],
    ['a 404 page', '<html><body><h1 class="layoutBoxTitle">Page not found</h1></body></html>'],
  ])('throws ForumMarkupError for %s', (_what, html) => {
    // The 404 page has a heading but no post table, and the table alone decides.
    expect(() => parseThreadPage(html, THREAD_URL)).toThrow(ForumMarkupError);
  });

  it('reads a page with a 10 MB post', () => {
    // 27 characters repeated 400,000 times make 10.8 million, just over the length checked below.
    // The short post after it shows that parsing carries on past the huge one.
    const huge = `<p>${'Cyclone Slayer build text. '.repeat(400_000)}</p>`;
    const parsed = parseThreadPage(thread(post(huge) + post('short')), THREAD_URL);
    expect(parsed.posts).toHaveLength(2);
    expect(parsed.posts[0]?.html.length).toBeGreaterThan(10_000_000);
  });

  it('reads a page whose bytes are not valid UTF-8, with replacement characters in their place', () => {
    // 0xff and 0xfe can't occur in UTF-8, so each becomes one replacement character. The closing
    // 0xc3 starts a sequence that never finishes, which must not make decoding throw.
    const broken = Buffer.concat([
      Buffer.from('<html><body><h1 class="layoutBoxTitle">Bad ', 'utf8'),
      Buffer.from([0xff, 0xfe]),
      Buffer.from(` bytes</h1><table class="forumPostListTable">${post('Mjölner')}</table>`, 'utf8'),
      Buffer.from([0xc3]),
    ]);
    const parsed = parseThreadPage(decodePage(broken), THREAD_URL);
    expect(parsed.title).toBe('Bad \ufffd\ufffd bytes');
    expect(parsed.posts[0]?.html).toBe('Mjölner');
  });
});

describe('decodePage', () => {
  it.each([
    ['no charset', undefined, Buffer.from('Mjölner', 'utf8'), 'Mjölner'],
    ['ISO-8859-1', 'text/html; charset=ISO-8859-1', Buffer.from([0x4d, 0x6a, 0xf6, 0x6c, 0x6e, 0x65, 0x72]), 'Mjölner'],
    ['a quoted charset', 'text/html; charset="utf-8"', Buffer.from('Bäume', 'utf8'), 'Bäume'],
    ['a charset no one knows', 'text/html; charset=x-unknown', Buffer.from('Crème', 'utf8'), 'Crème'],
  ])('decodes a page with %s', (_what, contentType, bytes, text) => {
    // The byte 0xf6 is "ö" in ISO-8859-1 but invalid alone in UTF-8, so that row passes only if
    // the header's charset is honoured. An unknown charset must decode as UTF-8 and not throw.
    expect(decodePage(bytes, contentType)).toBe(text);
  });
});
