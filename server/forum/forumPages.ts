// Reads the forum's two kinds of page: a sub-forum's listing (its threads and the next page's
// address) and a thread page (its title and posts). The selectors, and what the real markup may
// still differ in, are in forumSelectors.ts.
//
// A page without the forum's table (an error page, a login wall, a redesign) throws a
// ForumMarkupError, so that a gatherer can tell "no such markup" from "no threads". Rows that
// lack a piece are skipped or get null in that piece; they never fail the page.

import { load, type CheerioAPI } from 'cheerio';
import type { StoredPost } from '../store/buildsStore.ts';
import {
  DATE_LEAD,
  LISTING,
  PAGINATION,
  REPLIES_LABELLED,
  THREAD,
  THREAD_PATH,
  VIEWS_LABELLED,
} from './forumSelectors.ts';
import { collapseWhitespace, parseCount, parseForumDate } from './forumValues.ts';

export interface ListedThread {
  readonly threadId: bigint;
  readonly title: string;
  readonly author: string | null;
  readonly views: bigint | null;
  readonly replies: bigint | null;
  readonly lastPostAt: Date | null;
  readonly sticky: boolean;
}

export interface ListingPage {
  readonly threads: readonly ListedThread[];
  readonly nextPageUrl: string | null;
}

export interface ThreadPage {
  readonly title: string | null;
  readonly posts: readonly StoredPost[];
}

/** The page is not the forum's markup of that kind of page. */
export class ForumMarkupError extends Error {
  override readonly name = 'ForumMarkupError';
}

type Selection = ReturnType<CheerioAPI>;

/** The rows of a table, not those of tables nested in its cells. */
function ownRows(table: Selection): Selection {
  return table.children('tbody, thead, tfoot').children('tr').add(table.children('tr'));
}

function textOr(selection: Selection, ...fallbacks: Selection[]): string | null {
  for (const candidate of [selection, ...fallbacks]) {
    const text = collapseWhitespace(candidate.first().text());
    if (text !== '') return text;
  }
  return null;
}

/** A link's thread number; undefined for a link elsewhere. */
function threadIdOf(href: string | undefined, pageUrl: string): bigint | undefined {
  if (href === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(href, pageUrl);
  } catch {
    return undefined;
  }
  const match = THREAD_PATH.exec(url.pathname);
  if (match?.[1] === undefined) return undefined;
  const id = BigInt(match[1]);
  // Thread numbers are positive 64-bit integers, like the store's.
  return id > 0n && id <= 9223372036854775807n ? id : undefined;
}

function listedCounts(row: Selection): { replies: bigint | null; views: bigint | null } {
  const repliesCell = row.children(LISTING.repliesCell);
  const viewsCell = row.children(LISTING.viewsCell);
  if (repliesCell.length > 0) {
    return { replies: parseCount(repliesCell.text()), views: parseCount(viewsCell.text()) };
  }
  const text = collapseWhitespace(viewsCell.text());
  const labelledReplies = REPLIES_LABELLED.exec(text)?.[1];
  const labelledViews = VIEWS_LABELLED.exec(text)?.[1];
  return {
    replies: parseCount(labelledReplies ?? viewsCell.find('span').first().text()),
    views: parseCount(labelledViews ?? viewsCell.find(LISTING.viewsStat).first().text()),
  };
}

function nextPageOf($: CheerioAPI, pageUrl: string): string | null {
  const page = new URL(pageUrl);
  for (const element of $(PAGINATION.link).toArray()) {
    const link = $(element);
    if (collapseWhitespace(link.text()).toLowerCase() !== PAGINATION.nextText) continue;
    const href = link.attr('href');
    if (href === undefined) continue;
    let next: URL;
    try {
      next = new URL(href, page);
    } catch {
      continue;
    }
    // Only onwards within the same site, and never back to the same page.
    next.hash = '';
    if (next.origin !== page.origin || next.href === page.href) continue;
    return next.href;
  }
  return null;
}

export function parseListingPage(html: string, pageUrl: string): ListingPage {
  const $ = load(html);
  const table = $(LISTING.table).first();
  if (table.length === 0) throw new ForumMarkupError(`no thread table in ${new URL(pageUrl).pathname}`);
  const threads: ListedThread[] = [];
  const seen = new Set<bigint>();
  for (const element of ownRows(table).toArray()) {
    const row = $(element);
    if (row.hasClass(LISTING.headingRowClass)) continue;
    const cell = row.children(LISTING.threadCell).first();
    const link = cell.find(LISTING.titleLink).first();
    const threadId = threadIdOf(link.attr('href'), pageUrl);
    if (threadId === undefined || seen.has(threadId)) continue;
    seen.add(threadId);
    const lastPost = textOr(row.find(LISTING.lastPostDate), cell.find(LISTING.startedAt));
    threads.push({
      threadId,
      title: collapseWhitespace(link.text()),
      author: textOr(cell.find(LISTING.author), cell.find(LISTING.authorFallback)),
      ...listedCounts(row),
      lastPostAt: lastPost === null ? null : parseForumDate(lastPost),
      sticky: row.hasClass(LISTING.stickyRowClass) || row.find(LISTING.sticky).length > 0,
    });
  }
  return { threads, nextPageUrl: nextPageOf($, pageUrl) };
}

/** A post's date as an ISO string when it reads as one, else as the forum wrote it. */
function postedAtOf(text: string | null): string | null {
  if (text === null) return null;
  const date = parseForumDate(text);
  return date === null ? text.replace(DATE_LEAD, '') || null : date.toISOString();
}

export function parseThreadPage(html: string, pageUrl: string): ThreadPage {
  const $ = load(html);
  const table = $(THREAD.postTable).first();
  if (table.length === 0) throw new ForumMarkupError(`no post table in ${new URL(pageUrl).pathname}`);
  const rows = ownRows(table)
    .toArray()
    .map((element) => $(element));
  const posts: StoredPost[] = [];
  rows.forEach((row, index) => {
    if (row.hasClass(THREAD.newsInfoRowClass)) return;
    const cell = row.children(THREAD.contentCell).first();
    const content = (cell.length > 0 ? cell : row).find(THREAD.content).first();
    if (content.length === 0) return;
    let info: Selection = row.children(THREAD.infoCell);
    if (info.length === 0) {
      // An announcement keeps its author and date in the row after its content.
      const next = rows[index + 1];
      info = next?.hasClass(THREAD.newsInfoRowClass) === true ? next : row.children().last();
    }
    posts.push({
      author: textOr(info.find(THREAD.author), info.find(THREAD.authorFallback)),
      postedAt: postedAtOf(textOr(info.find(THREAD.postDate))),
      html: content.html() ?? '',
    });
  });
  const title = textOr($(THREAD.title));
  return { title, posts };
}
