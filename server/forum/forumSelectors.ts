// Every CSS selector and text pattern the forum parsers use, in one place, so that a change of
// the forum's markup is mended here.
//
// What these rest on (public scrapers of www.pathofexile.com/forum and saved copies of its pages,
// read for the facts only):
// - Listing (view-forum/<id or slug>[/page/<n>]): `table.forumTable.viewForumTable`; a heading row
//   (`tr.heading`) and one `tr` a thread. In a row: `td.flags` (a `div.sticky` in it marks a
//   sticky), `td.thread` with `div.thread_title > div.title > a[href="/forum/view-thread/<n>"]`
//   and `div.postBy` holding `span.profile-link.post_by_account > a` and `span.post_date`
//   (", <date>" or " on <date>"); the counts; `td.last_post` with the last post's author and
//   `.post_date` (a `div.post_date > a` in newer pages, a `span` in older ones). The forum lists
//   30 threads a page and, past the last one, serves empty pages that still offer "Next".
// - Counts: older pages have `td.replies` and `td.views`; newer ones put both in `td.views`, the
//   replies in its first `span` and the views in `.post-stat span`, each followed by its word.
// - Pagination: `div.pagination` (above and below the table) with `a.current` and an `a` whose
//   text is "Next".
// - Thread (view-thread/<n>[/page/<n>]): the title in `h1.topBar.last.layoutBoxTitle`; posts in
//   `table.forumTable.forumPostListTable`, one `tr` each (every other one `tr.even`; staff posts
//   `tr.staff`): `td.content-container > div.content` is the post, followed by
//   `div.last_edited_by` and sometimes `div.signature`; `td.post_info > div.post_info_content`
//   holds `div.post_anchor#p<post id>`, `div.posted-by` with `span.profile-link.post_by_account >
//   a[href="/account/view-profile/<name>"]` and `span.post_date`. Announcement threads split a
//   post in two rows: `tr.newsPost` with the content and `tr.newsPostInfo` with author and date.
// - Inside posts: spoilers `div.spoiler(.spoilerHidden) > div.spoilerTitle + div.spoilerContent`,
//   quotes as `blockquote` naming the quoted account with a view-profile link, item boxes
//   `div.itemFragment`.
// - Dates: "Jan 5, 2024, 1:23:45 AM" in newer pages, "January 16, 2016 5:30 AM" in older ones.
//
// What the real markup may still differ in: the exact nesting of the counts in `td.views`
// (parsed by their words, then by position); the time zone of the dates (no zone is written:
// read as UTC, which is what a visitor without an account is believed to see); whether stickies
// repeat on every listing page; localised month names or numbers on the forum's other language
// sites; the markup of polls, moved or locked threads; and any redesign after these write-ups.

export const LISTING = {
  table: 'table.viewForumTable',
  headingRowClass: 'heading',
  threadCell: 'td.thread',
  titleLink: 'div.title a',
  author: 'div.postBy .post_by_account a',
  authorFallback: 'div.postBy .post_by_account',
  startedAt: 'div.postBy .post_date',
  sticky: 'td.flags .sticky',
  stickyRowClass: 'sticky',
  repliesCell: 'td.replies',
  viewsCell: 'td.views',
  /** In a combined `td.views`: the views' own number. */
  viewsStat: '.post-stat span',
  lastPostDate: 'td.last_post .post_date',
} as const;

export const PAGINATION = {
  link: 'div.pagination a',
  /** The text of the link to the next page, compared without case. */
  nextText: 'next',
} as const;

export const THREAD = {
  title: 'h1.layoutBoxTitle',
  postTable: 'table.forumPostListTable',
  contentCell: 'td.content-container',
  content: 'div.content',
  infoCell: 'td.post_info',
  author: '.post_by_account a',
  authorFallback: '.post_by_account',
  postDate: '.post_date',
  /** The row after an announcement's content row, with its author and date. */
  newsInfoRowClass: 'newsPostInfo',
} as const;

/** A thread's number in a link's path. */
export const THREAD_PATH = /^\/forum\/view-thread\/(\d{1,19})(?:\/|$)/;

/** "1,234", "1.234", "1 234" or "1234": a count written out in full. */
export const COUNT = /^\d{1,3}(?:[,.\u00a0\u202f ]\d{3})+$|^\d+$/;

/** A count followed by its word in a combined counts cell. */
export const REPLIES_LABELLED = /(\d[\d,.\u00a0\u202f ]*?)\s*repl/i;
export const VIEWS_LABELLED = /(\d[\d,.\u00a0\u202f ]*?)\s*view/i;

/** The forum's dates, after a leading ", " or "on": month name, day, year, 12-hour time. */
export const FORUM_DATE =
  /^([A-Za-z]{3,9})\.?\s+(\d{1,2}),?\s+(\d{4}),?\s+(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([AaPp][Mm])$/;
export const DATE_LEAD = /^(?:,|on\b|\s)+/i;
