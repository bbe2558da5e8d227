// The plain-text opening of a post, for tagging: its words with whitespace collapsed, block
// boundaries turned into spaces (so "<p>Cyclone</p><p>Slayer</p>" keeps two words), scripts,
// styles and form controls left out, cut at a number of characters.

import { load } from 'cheerio';
import type { AnyNode } from 'domhandler';

const BLOCKS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'br',
  'dd',
  'details',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'img',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'summary',
  'table',
  'td',
  'th',
  'tr',
  'ul',
]);

const SKIPPED = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'input',
  'button',
  'select',
  'textarea',
  'iframe',
  'object',
]);

export const DEFAULT_OPENING_CHARS = 400;

export function openingText(html: string, maxChars = DEFAULT_OPENING_CHARS): string {
  const $ = load(html, null, false);
  const pieces: string[] = [];
  // Collecting stops once well past the limit, so a huge post costs no more than a short one.
  let collected = 0;
  const budget = maxChars * 2 + 64;
  const walk = (nodes: readonly AnyNode[]): void => {
    for (const node of nodes) {
      if (collected > budget) return;
      if (node.type === 'text') {
        pieces.push(node.data);
        collected += node.data.length;
      } else if (node.type === 'tag' || node.type === 'script' || node.type === 'style') {
        if (SKIPPED.has(node.name)) continue;
        const block = BLOCKS.has(node.name);
        if (block) pieces.push(' ');
        walk(node.children);
        if (block) pieces.push(' ');
      } else if (node.type === 'root') {
        walk(node.children);
      }
    }
  };
  walk($.root().toArray());
  const text = pieces.join('').replace(/\s+/g, ' ').trim();
  // Cut by code points, so no half of a surrogate pair is left at the end.
  const points = Array.from(text);
  return points.length <= maxChars ? text : points.slice(0, maxChars).join('').trimEnd();
}
