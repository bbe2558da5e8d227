// HTML pages of a build thread: the builds-index service's copy laid out for a phone, and the
// game forum's plain page. Neither carries scripts or outside resources.

import { createRandom } from './random.ts';
import type { BuildThread } from './data/threads.ts';
import { escapeHtml } from './http.ts';

/**
 * Sentences that name no skill ignore the argument. Texts are drawn by position, so adding,
 * removing or reordering entries can change what a thread shows.
 */
const SENTENCES: readonly ((skill: string) => string)[] = [
  (s) => `This build uses ${s} as its main skill and clears maps quickly while staying tanky.`,
  (s) => `Level with whatever drops, then switch to ${s} once you have a 4-link.`,
  () => 'Cap your elemental resistances before anything else; life comes second, damage third.',
  () => 'The passive tree goes for life nodes first, then picks up the damage wheels near the start.',
  (s) => `For bossing, swap one support in the ${s} setup for a single-target one.`,
  () => 'Flasks: a life flask, a quicksilver flask, and three defensive utility flasks.',
  () => 'Bandits: kill all for the extra passive points.',
  () => 'Pantheon: Soul of Lunaris as the major god, Soul of Shakari as the minor god.',
];

/**
 * Returns five lines of plain, unescaped text; both page functions escape each whole line, which
 * also covers the skill name inside it. Draws are independent, so a sentence can occur more than
 * once.
 */
function paragraphs(thread: BuildThread): string[] {
  // A fresh generator seeded from the thread id makes the text repeatable: the phone page and the
  // forum page of one thread show the same lines in the same order.
  const random = createRandom(`thread-text:${thread.threadId.toString()}`);
  // The first tag serves as the skill name, so the order of a thread's tags matters; a thread
  // without tags gets the generic wording.
  const skill = thread.tags[0] ?? 'this skill';
  const lines: string[] = [];
  for (let i = 0; i < 5; i += 1) lines.push(random.pick(SENTENCES)(skill));
  return lines;
}

/**
 * Both strings come back already escaped and go into the markup as they are; escaping them again
 * would show entities such as &amp;amp; to the reader. No tags give an empty string.
 */
function details(thread: BuildThread): { author: string; tags: string } {
  return { author: escapeHtml(thread.author ?? 'Unknown author'), tags: thread.tags.map(escapeHtml).join(', ') };
}

/**
 * Title and body lines are escaped here, while author and tags arrive escaped from details.
 */
export function phoneThreadPage(thread: BuildThread): string {
  const { author, tags } = details(thread);
  const body = paragraphs(thread).map((line) => `<p>${escapeHtml(line)}</p>`).join('\n');
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(thread.title)}</title>
<style>
body { margin: 0; padding: 12px; background: #0f0f0f; color: #e1e4ea; font: 15px/1.45 sans-serif; }
h1 { font-size: 19px; color: #b99c74; margin: 0 0 6px; }
.meta { color: #c0c1c4; font-size: 13px; margin-bottom: 12px; border-bottom: 1px solid #e39943; padding-bottom: 8px; }
p { margin: 0 0 10px; }
</style>
</head>
<body>
<h1 id="thread-title">${escapeHtml(thread.title)}</h1>
<div class="meta">by <span id="thread-author">${author}</span> &middot; thread ${thread.threadId.toString()} &middot; ${tags}</div>
<article id="thread-body">
${body}
</article>
</body>
</html>
`;
}

/**
 * Shares its text and escaping with the phone page, and adds the view and reply counts.
 */
export function forumThreadPage(thread: BuildThread): string {
  const { author, tags } = details(thread);
  const body = paragraphs(thread).map((line) => `<p>${escapeHtml(line)}</p>`).join('\n');
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>${escapeHtml(thread.title)} - Forum</title>
</head>
<body>
<h1>${escapeHtml(thread.title)}</h1>
<table border="1" cellpadding="6">
<tr><td>Posted by</td><td>${author}</td></tr>
<tr><td>Thread</td><td>${thread.threadId.toString()}</td></tr>
<tr><td>Views</td><td>${thread.views}</td></tr>
<tr><td>Replies</td><td>${thread.replies}</td></tr>
<tr><td>Tags</td><td>${tags}</td></tr>
</table>
${body}
</body>
</html>
`;
}
