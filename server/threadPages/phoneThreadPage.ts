// The phone-adapted page of a forum thread: a complete HTML document with the thread's title and
// each post's author, date and cleaned body, in the app's colours. It carries no script and loads
// nothing but the posts' images. The ids thread-title, thread-author (the first post's author) and
// thread-body (the first post's body) are kept for those who look for them.
import { cleanPostHtml } from './cleanPostHtml.ts';
import { escapeHtml } from './escapeHtml.ts';
import { httpUrl } from './httpUrl.ts';
import { postDate } from './postDate.ts';
import { LINK_REL } from './postTransforms.ts';
import { THREAD_PAGE_STYLE } from './threadPageStyle.ts';
import { wellFormedText } from './wellFormedText.ts';

export interface ThreadPagePost {
  readonly author: string | null;
  readonly postedAt: string | null;
  /** The post's body as the forum has it; it is cleaned here. */
  readonly html: string;
}

export interface ThreadPageThread {
  readonly threadId: string;
  readonly title: string;
  /** The thread's address on the forum; relative links and images in posts are resolved against it. */
  readonly forumUrl: string;
  readonly posts: readonly ThreadPagePost[];
}

const text = (value: string) => escapeHtml(wellFormedText(value));

function outsideLink(href: string, label: string): string {
  return `<a href="${escapeHtml(href)}" target="_blank" rel="${LINK_REL}">${label}</a>`;
}

function dateLine(postedAt: string | null): string {
  if (postedAt === null || postedAt.trim() === '') return '';
  const date = postDate(wellFormedText(postedAt));
  const attribute = date.iso === null ? '' : ` datetime="${escapeHtml(date.iso)}"`;
  return ` &middot; <time${attribute}>${escapeHtml(date.text)}</time>`;
}

function shortenedNote(forumLink: string | null): string {
  const where = forumLink === null ? '' : ` ${outsideLink(forumLink, 'Read all of it on the forum')}.`;
  return `\n<p class="shortened">&hellip; This post is too long to show here in full.${where}</p>`;
}

function postArticle(post: ThreadPagePost, index: number, base: string, forumLink: string | null): string {
  const first = index === 0;
  const author = text(post.author?.trim() || 'Unknown author');
  const cleaned = cleanPostHtml(post.html, base);
  return `<article class="post" id="post-${(index + 1).toString()}">
<div class="meta">by <span class="author"${first ? ' id="thread-author"' : ''}>${author}</span>${dateLine(post.postedAt)}</div>
<div class="body"${first ? ' id="thread-body"' : ''}>
${cleaned.html}
</div>${cleaned.shortened ? shortenedNote(forumLink) : ''}
</article>`;
}

const NO_POSTS = `<article class="post">
<div class="meta">by <span class="author" id="thread-author">Unknown author</span></div>
<div class="body" id="thread-body"><p>This thread has no posts to show.</p></div>
</article>`;

export function phoneThreadPage(thread: ThreadPageThread): string {
  const title = text(thread.title.trim() || 'Untitled thread');
  const forumLink = httpUrl(wellFormedText(thread.forumUrl).trim(), undefined);
  const base = forumLink ?? '';
  const posts =
    thread.posts.length === 0
      ? NO_POSTS
      : thread.posts.map((post, index) => postArticle(post, index, base, forumLink)).join('\n');
  const footer =
    forumLink === null
      ? ''
      : `\n<p class="meta forum-link">${outsideLink(forumLink, 'View this thread on the forum')}</p>`;
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer">
<title>${title}</title>
<style>${THREAD_PAGE_STYLE}
</style>
</head>
<body>
<h1 id="thread-title">${title}</h1>
${posts}${footer}
</body>
</html>
`;
}
