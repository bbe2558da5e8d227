// The game forum's pages in the forum's own markup: the class build sub-forums' listings and the
// thread pages, holding the sample build threads. Every date, sticky and reply is worked out from
// seeds, so each run serves the same pages. The markup follows what the builds-index server's
// parser reads (server/forum/forumSelectors.ts names the classes and where they come from).

import type { DataUrls } from './data/characterData.ts';
import type { BuildThread } from './data/threads.ts';
import { escapeHtml } from './http.ts';
import { createRandom } from './random.ts';

export interface SubForum {
  /**
   * Last part of the path and the key of the board map, so it must be unique.
   */
  readonly key: string;
  /** The listing's first page; later pages add `/page/<n>`. */
  readonly path: string;
  /**
   * Goes into the markup unescaped, so it must hold no characters special to HTML.
   */
  readonly name: string;
  /**
   * Tags that bring a build thread to this sub-forum, compared by exact spelling.
   */
  readonly ascendancies: readonly string[];
}

/** The class build sub-forums, keyed as the builds-index server's settings name them. */
export const FORUM_SUB_FORUMS: readonly SubForum[] = [
  { key: 'marauder', name: 'Marauder', ascendancies: ['Juggernaut', 'Berserker', 'Chieftain'] },
  { key: 'duelist', name: 'Duelist', ascendancies: ['Slayer', 'Gladiator', 'Champion'] },
  { key: 'ranger', name: 'Ranger', ascendancies: ['Deadeye', 'Raider', 'Pathfinder'] },
  { key: 'shadow', name: 'Shadow', ascendancies: ['Assassin', 'Saboteur', 'Trickster'] },
  { key: 'witch', name: 'Witch', ascendancies: ['Necromancer', 'Elementalist', 'Occultist'] },
  { key: 'templar', name: 'Templar', ascendancies: ['Inquisitor', 'Hierophant', 'Guardian'] },
  { key: 'scion', name: 'Scion', ascendancies: ['Ascendant'] },
].map((forum) => ({ ...forum, path: `/forum/view-forum/${forum.key}` }));

/** Threads listed on a page after the stickies, as on the forum (which lists 30). */
export const DEFAULT_LISTING_PAGE_SIZE = 25;

/** Posts on one page of a thread. */
export const POSTS_PER_PAGE = 20;

/** One thread as the forum shows it. */
export interface ForumThread {
  /**
   * A bigint because thread numbers can go beyond the integers a JavaScript number holds exactly.
   */
  readonly threadId: bigint;
  readonly title: string;
  /**
   * Null for a deleted account, which is shown as plain words without a link.
   */
  readonly author: string | null;
  /**
   * Leaves out the opening post, so a thread holds replies + 1 posts.
   */
  readonly replies: number;
  readonly views: number;
  readonly startedAt: Date;
  /**
   * Equal to startedAt for a thread without replies.
   */
  readonly lastPostAt: Date;
  /**
   * Stickies appear on the first listing page only, do not count towards its size, and have their
   * opening post marked as staff.
   */
  readonly sticky: boolean;
  readonly forum: SubForum;
  /** The build's tags, named in its opening post; none for a sticky. */
  readonly tags: readonly string[];
}

/** The day the sample data is set on: during the 3.6 league. */
const NOW = Date.UTC(2019, 4, 20, 12, 0, 0);
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The forum's way of writing a date: "Jan 5, 2019, 1:23:45 AM". */
export function forumDate(date: Date): string {
  // The UTC getters give the same text whatever time zone the services run in.
  const hours = date.getUTCHours();
  // Hours 0 and 12 are both written as 12, told apart by AM and PM: 0:05 becomes 12:05 AM and
  // 13:05 becomes 1:05 PM.
  const twelve = hours % 12 === 0 ? 12 : hours % 12;
  const pad = (n: number): string => String(n).padStart(2, '0');
  return (
    `${MONTHS[date.getUTCMonth()] ?? ''} ${date.getUTCDate()}, ${date.getUTCFullYear()}, ` +
    `${twelve}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())} ${hours < 12 ? 'AM' : 'PM'}`
  );
}

function count(n: number): string {
  // The locale is fixed so that 190440 is written 190,440 on any machine.
  return n.toLocaleString('en-US');
}

function forumOf(thread: BuildThread): SubForum {
  // Sub-forums are tried in list order, so with tags from two classes the earlier one wins: a
  // thread tagged Necromancer and Slayer goes to duelist.
  const byTag = FORUM_SUB_FORUMS.find((forum) => thread.tags.some((tag) => forum.ascendancies.includes(tag)));
  // Without an ascendancy tag the forum is drawn from a seed holding the thread number, so the
  // thread stays in the same forum on each start.
  return byTag ?? createRandom(`forum-of:${thread.threadId.toString()}`).pick(FORUM_SUB_FORUMS);
}

function forumThread(thread: BuildThread): ForumThread {
  // Dates have a seed of their own, so changes to these draws leave the forum and the post texts
  // alone. The draws below depend on their order.
  const random = createRandom(`forum-dates:${thread.threadId.toString()}`);
  // Draws of 10 days and 90 minutes put the start at 10:30 UTC on 10 May 2019.
  const startedAt = NOW - random.int(2, 110) * DAY - random.int(0, 24 * 60) * MINUTE;
  // With replies, the last post falls a random fraction of the way from the start to NOW: 0.5 of a
  // ten-day span is five days after the start.
  const lastPostAt = thread.replies === 0 ? startedAt : startedAt + Math.floor(random.next() * (NOW - startedAt));
  return {
    threadId: thread.threadId,
    title: thread.title,
    author: thread.author,
    replies: thread.replies,
    views: thread.views,
    startedAt: new Date(startedAt),
    lastPostAt: new Date(lastPostAt),
    sticky: false,
    forum: forumOf(thread),
    tags: thread.tags,
  };
}

function stickies(forum: SubForum, index: number): ForumThread[] {
  // Each sub-forum has ten numbers to itself: index 2 gives 1000020, so its stickies are 1000021
  // and 1000022. Build threads must stay off these numbers, since the lookup by number keeps one
  // thread for each.
  const base = 1_000_000n + BigInt(index) * 10n;
  // days is the thread's age at NOW. The rules thread has no replies, so its last post is 400 days
  // old as well; the index thread is 60 days old and was last answered 3 days before NOW.
  return [
    {
      title: `${forum.name} build forum rules - please read before posting`,
      author: 'Community_Team',
      replies: 0,
      views: 190_440 + index * 1311,
      days: 400,
    },
    {
      title: `[3.6] ${forum.name} build index - every guide in one place`,
      author: 'ModeratorMira',
      replies: 41 + index,
      views: 88_120 + index * 977,
      days: 60,
    },
  ].map((sticky, k) => ({
    threadId: base + BigInt(k + 1),
    title: sticky.title,
    author: sticky.author,
    replies: sticky.replies,
    views: sticky.views,
    startedAt: new Date(NOW - sticky.days * DAY),
    lastPostAt: new Date(NOW - (sticky.replies === 0 ? sticky.days : 3) * DAY),
    sticky: true,
    forum,
    tags: [],
  }));
}

export interface ForumBoards {
  /** A sub-forum's threads: stickies first, then the most recently active first. */
  listed(forumKey: string): readonly ForumThread[] | undefined;
  /**
   * Takes the decimal text used in the thread's path and finds stickies as well as builds.
   */
  thread(threadNumber: string): ForumThread | undefined;
}

export function forumBoards(threads: readonly BuildThread[]): ForumBoards {
  // Stickies go in first and the sorted builds are appended after them, which gives the listing
  // order without another sort.
  const byForum = new Map<string, ForumThread[]>(
    FORUM_SUB_FORUMS.map((forum, index) => [forum.key, stickies(forum, index)]),
  );
  // map makes a new array, so the sort leaves the caller's threads alone. Threads with the same
  // time go by higher number first; the numbers are compared instead of subtracted because sort
  // cannot use a bigint result.
  const builds = threads
    .map(forumThread)
    .sort(
      (a, b) =>
        b.lastPostAt.getTime() - a.lastPostAt.getTime() ||
        (a.threadId < b.threadId ? 1 : a.threadId > b.threadId ? -1 : 0),
    );
  for (const thread of builds) byForum.get(thread.forum.key)?.push(thread);
  // The keys are strings so that the number from a path can be looked up without parsing it. If
  // two threads share a number, the later one in this list is kept.
  const byNumber = new Map<string, ForumThread>(
    [...byForum.values()].flat().map((thread) => [thread.threadId.toString(), thread]),
  );
  return { listed: (key) => byForum.get(key), thread: (number) => byNumber.get(number) };
}

/**
 * Puts its three arguments into the markup as they are, so text taken from a thread must be
 * escaped by the caller first.
 */
function page(title: string, breadcrumb: string, body: string): string {
  return `<!DOCTYPE html>
<html xmlns="http://www.w3.org/1999/xhtml" lang="en">
<head>
<meta charset="utf-8">
<title>${title} - Forum - Path of Exile</title>
<style>
body { background: #000; color: #ccc; font: 13px/1.4 Verdana, sans-serif; margin: 0; }
a { color: #d9a56b; } .forumTable { width: 100%; border-collapse: collapse; }
.forumTable td, .forumTable th { border-bottom: 1px solid #2c2c2c; padding: 6px; vertical-align: top; }
.pagination a { margin-right: 6px; } .pagination a.current { font-weight: bold; color: #fff; }
.spoilerContent { border: 1px solid #444; padding: 4px; } blockquote { border-left: 3px solid #555; margin: 6px; padding-left: 6px; }
</style>
</head>
<body class="en">
<div id="siteContainer"><div id="siteCentered">
<div id="mainHeader"><a id="mainLogoLink" href="/">Path of Exile</a></div>
<div id="mainContainer" class="boxLayout">
<div class="layoutBox1 layoutBoxFull forumTheme">
<div class="topBar first"><div class="breadcrumb"><a href="/forum">Forum Index</a><span class="separator">»</span>${breadcrumb}</div></div>
${body}
</div>
</div>
</div></div>
</body>
</html>
`;
}

/**
 * Page 6 of 20 gives Prev, 1, a gap, 4 to 8, a gap, 20 and Next. A single page gives just its own
 * number.
 */
function pagination(base: string, current: number, last: number): string {
  const links: string[] = [];
  if (current > 1) links.push(`<a href="${base}/page/${current - 1}">Prev</a>`);
  for (let n = 1; n <= last; n += 1) {
    // The first page, the last page and two on either side of the current one are linked. The
    // others become a gap, and the check of the last link keeps a run of them to one separator.
    if (n === 1 || n === last || Math.abs(n - current) <= 2) {
      links.push(`<a${n === current ? ' class="current"' : ''} href="${base}/page/${n}">${n}</a>`);
    } else if (links.at(-1) !== '<span class="separator">…</span>') {
      links.push('<span class="separator">…</span>');
    }
  }
  // Leaving Next out on the last page is what ends a reader that follows these links.
  if (current < last) links.push(`<a href="${base}/page/${current + 1}">Next</a>`);
  return `<div class="pagination">${links.join('')}</div>`;
}

/**
 * extraClass is joined straight onto the class names, so it must begin with a space.
 */
function profileLink(author: string | null, extraClass = ''): string {
  if (author === null) return 'a deleted account';
  // The name is encoded twice over in different ways: percent-encoded in the address, where the #
  // of Nightfall#2214 would otherwise start a fragment, and HTML-escaped in the visible text.
  return `<span class="profile-link post_by_account${extraClass}"><a href="/account/view-profile/${encodeURIComponent(author)}">${escapeHtml(author)}</a></span>`;
}

function listingRow(thread: ForumThread, even: boolean): string {
  const path = `/forum/view-thread/${thread.threadId.toString()}`;
  // The opening post takes a place, so 19 replies fit one page and 20 need a second.
  const pages = Math.ceil((thread.replies + 1) / POSTS_PER_PAGE);
  // The status cell links the last page only when there are several, while the last-post link
  // carries a page number even for a thread of one page.
  return `<tr${even ? ' class="even"' : ''}>
<td class="flags first">${thread.sticky ? '<div class="sticky"></div>' : ''}</td>
<td class="thread">
<div class="thread_title"><div class="title"><a href="${path}">${escapeHtml(thread.title)}</a></div></div>
<div class="postBy">${profileLink(thread.author, ' achieved')}, <span class="post_date">${forumDate(thread.startedAt)}</span></div>
<div class="status">${pages > 1 ? `<a href="${path}/page/${pages}">${pages}</a>` : ''}</div>
</td>
<td class="views"><span>${count(thread.replies)}</span> Replies<div class="post-stat"><span>${count(thread.views)}</span> Views</div></td>
<td class="last_post last"><div class="post_date"><a href="${path}/page/${pages}">${forumDate(thread.lastPostAt)}</a></div></td>
</tr>`;
}

/** A page of a sub-forum's listing; undefined past its last page (the first page always exists). */
export function listingPage(
  forum: SubForum,
  listed: readonly ForumThread[],
  pageNumber: number,
  pageSize = DEFAULT_LISTING_PAGE_SIZE,
): string | undefined {
  const stickied = listed.filter((thread) => thread.sticky);
  const builds = listed.filter((thread) => !thread.sticky);
  // An empty sub-forum still has one page. Only builds are counted, so 26 of them at 25 a page
  // make two pages, whatever the stickies.
  const last = Math.max(1, Math.ceil(builds.length / pageSize));
  if (pageNumber < 1 || pageNumber > last) return undefined;
  // The first page holds the stickies on top of a full page of builds, so up to 27 rows at the
  // default size. Page 2 starts at build index 25.
  const shown = [
    ...(pageNumber === 1 ? stickied : []),
    ...builds.slice((pageNumber - 1) * pageSize, pageNumber * pageSize),
  ];
  const paging = pagination(forum.path, pageNumber, last);
  // Shading goes by position among the rows shown, stickies included, so the second row is the
  // first one marked even.
  const rows = shown.map((thread, index) => listingRow(thread, index % 2 === 1)).join('\n');
  return page(
    forum.name,
    forum.name,
    `<div class="topBar forumControls">${paging}</div>
<h1 class="topBar last layoutBoxTitle">${forum.name}</h1>
<div class="layoutBoxContent"><div class="forum-table-container">
<table class="forumTable viewForumTable">
<thead><tr class="heading"><th class="flags first"></th><th class="thread">Thread</th><th class="views">Replies / Views</th><th class="last_post last">Last Post</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>
</div></div>
<div class="botBar first forumControls">${paging}</div>`,
  );
}

/**
 * Functions, so that a line can name the build's skill; the others ignore the argument. Lines are
 * picked by seed, so adding or moving one can change the text of existing threads.
 */
const OPENING_LINES: readonly ((skill: string) => string)[] = [
  (s) => `This build uses ${s} as its main skill and clears maps quickly while staying tanky.`,
  (s) => `Level with whatever drops, then switch to ${s} once you have a 4-link.`,
  () => 'Cap your elemental resistances before anything else; life comes second, damage third.',
  () => 'The passive tree goes for life nodes first, then picks up the damage wheels near the start.',
  (s) => `For bossing, swap one support in the ${s} setup for a single-target one.`,
  () => 'Bandits: kill all for the extra passive points.',
];

const REPLY_LINES: readonly string[] = [
  'Thanks for the guide, levelling was smooth.',
  'Is this viable in hardcore?',
  'What would you change for bossing?',
  'Updated my tree with your changes, feels much better.',
  'Any budget alternative to the chest?',
  'Bump, still works in this patch.',
];

const REPLIERS: readonly string[] = [
  'MapSustainer',
  'AtlasAnna',
  'ShaperSlayer99',
  'SextantSally',
  'Nightfall#2214',
  'Vaalbound',
];

interface ShownPost {
  readonly id: bigint;
  readonly author: string | null;
  readonly at: Date;
  /**
   * Finished markup that postRow inserts unchanged, so thread text must be escaped before it is
   * stored here.
   */
  readonly html: string;
  readonly staff: boolean;
}

function openingPost(thread: ForumThread, urls: DataUrls): string {
  // A sticky has no tags and so no skill to write about; it returns before any line is drawn.
  if (thread.sticky) {
    return `<strong>${escapeHtml(thread.title)}</strong><br><br>Post one build per thread, name the skill and the ascendancy in the title, and keep it civil.`;
  }
  const random = createRandom(`forum-opening:${thread.threadId.toString()}`);
  // The first tag is used as the skill, whatever kind of tag it is.
  const skill = thread.tags[0] ?? 'this skill';
  // Four separate draws, so a line can come up more than once. Escaping after the skill is
  // inserted covers the tag's text as well.
  const lines = Array.from({ length: 4 }, () => `<p>${escapeHtml(random.pick(OPENING_LINES)(skill))}</p>`).join('\n');
  // The sample link ends in the last six digits of the thread number, so 2261345 gives 261345.
  return `<strong>${escapeHtml(thread.title)}</strong><br>
<img src="${urls.imageCdn}/image/gems/red/active.svg" alt="${escapeHtml(skill)}"><br>
${lines}
<p>Tags: ${thread.tags.map(escapeHtml).join(', ')}</p>
<div class="spoiler spoilerHidden"><div class="spoilerTitle"><span>Path of Building and gear</span><input class="button1" type="button" title="Show" value="Show"></div>
<div class="spoilerContent">Path of Building: https://pastebin.com/sample${thread.threadId.toString().slice(-6)}<br>
<span style="color: #af6025">Unique</span> helmet, rare everything else with life and resistances.</div></div>`;
}

function postsOf(thread: ForumThread, pageNumber: number, urls: DataUrls): ShownPost[] {
  const posts: ShownPost[] = [];
  const span = thread.lastPostAt.getTime() - thread.startedAt.getTime();
  const first = (pageNumber - 1) * POSTS_PER_PAGE;
  // Index 0 is the opening post and 1 to replies are the replies. With 1312 replies, page 66
  // starts at 1300 and stops after 1312, giving 13 posts.
  for (let index = first; index < Math.min(first + POSTS_PER_PAGE, thread.replies + 1); index += 1) {
    // Computed in bigint to stay exact for the largest thread numbers: thread 2261345 and index 5
    // give 2261345005.
    const id = thread.threadId * 1000n + BigInt(index);
    if (index === 0) {
      posts.push({
        id,
        author: thread.author,
        at: thread.startedAt,
        html: openingPost(thread, urls),
        staff: thread.sticky,
      });
      continue;
    }
    // The index is part of the seed, so a reply is the same however many posts were made before
    // it. One generator for the whole page would tie each reply to the earlier draws.
    const random = createRandom(`forum-reply:${thread.threadId.toString()}:${index}`);
    // Replies are spread evenly over the span: with 4 replies in 8 days, the first comes after 2
    // days and the fourth exactly at lastPostAt, the time the listing shows.
    const at = new Date(thread.startedAt.getTime() + Math.round((span * index) / Math.max(1, thread.replies)));
    const line = escapeHtml(random.pick(REPLY_LINES));
    // Only the first reply quotes the opening post, and only if there is an author to name.
    const quoted =
      index === 1 && thread.author !== null
        ? `<blockquote><span class="quote">Quote from </span><a href="/account/view-profile/${encodeURIComponent(thread.author)}">${escapeHtml(thread.author)}</a> <span class="quote">wrote:</span><br>${escapeHtml(thread.title)}</blockquote>`
        : '';
    // The author is drawn after the line from the same generator; swapping the two draws would
    // change both.
    posts.push({ id, author: random.pick(REPLIERS), at, html: `${quoted}${line}`, staff: false });
  }
  return posts;
}

function postRow(post: ShownPost, even: boolean): string {
  // Empty names are dropped first, so a row that is neither even nor staff gets no class
  // attribute.
  const classes = [even ? 'even' : '', post.staff ? 'staff' : ''].filter((name) => name !== '').join(' ');
  // Used both as the element's id and as the link's target, which must agree for the link to work.
  const anchor = `p${post.id.toString()}`;
  return `<tr${classes === '' ? '' : ` class="${classes}"`}>
<td class="content-container first">
<div class="contentStart"></div>
<div class="content">${post.html}</div>
</td>
<td class="post_info">
<div class="post_info_content">
<div class="post_anchor" id="${anchor}"></div>
<div class="posted-by"><a class="posted-by-link" href="#${anchor}">Posted by</a> ${profileLink(post.author, post.staff ? ' staff' : '')}<br> on <span class="post_date">${forumDate(post.at)}</span></div>
</div>
</td>
</tr>`;
}

/** A page of a thread; undefined past its last page. */
export function threadPage(thread: ForumThread, pageNumber: number, urls: DataUrls): string | undefined {
  // At least 1, because the opening post is counted.
  const last = Math.ceil((thread.replies + 1) / POSTS_PER_PAGE);
  if (pageNumber < 1 || pageNumber > last) return undefined;
  const base = `/forum/view-thread/${thread.threadId.toString()}`;
  // Escaped once and then used in the page title, the breadcrumb and the heading; escaping it
  // again would show entities as text.
  const title = escapeHtml(thread.title);
  const paging = pagination(base, pageNumber, last);
  // The index counts rows on this page, so the shading starts afresh on each one.
  const rows = postsOf(thread, pageNumber, urls)
    .map((post, index) => postRow(post, index % 2 === 1))
    .join('\n');
  const forumLink = `<a href="${thread.forum.path}">${thread.forum.name}</a>`;
  return page(
    `${thread.forum.name} - ${title}`,
    `${forumLink}<span class="separator">»</span>${title}`,
    `<div class="topBar forumControls">${paging}</div>
<h1 class="topBar last layoutBoxTitle">${title}</h1>
<div class="layoutBoxContent"><div class="forum-table-container">
<table class="forumTable forumPostListTable">
${rows}
</table>
</div></div>
<div class="botBar first forumControls">${paging}</div>`,
  );
}
