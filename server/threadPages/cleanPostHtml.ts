// Cleans one forum post's HTML for the phone page with an allow-list: ordinary formatting,
// tables, images and links stay; scripts, event handlers, forms, frames, embedded objects,
// stylesheets and every attribute not named below go. A post longer than MAX_POST_LENGTH, or
// with more than MAX_POST_TAGS tags, is cut there first, so that a huge post costs bounded time
// and memory (the parser's work grows with the square of how many tags are left open).
import sanitizeHtml from 'sanitize-html';
import type { IOptions } from 'sanitize-html';
import { postTransforms, SAFE_COLOUR, SPOILER_BODY_CLASS } from './postTransforms.ts';
import { wellFormedText } from './wellFormedText.ts';

/** Characters of a post's HTML that are cleaned and shown; the rest is left to the forum. */
export const MAX_POST_LENGTH = 1_000_000;

/** Start tags of a post that are cleaned and shown. */
export const MAX_POST_TAGS = 20_000;

export interface CleanPost {
  readonly html: string;
  /** The post was longer than MAX_POST_LENGTH or MAX_POST_TAGS and only its beginning is in html. */
  readonly shortened: boolean;
}

const ALLOWED_TAGS = [
  'p',
  'br',
  'hr',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'mark',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'blockquote',
  'pre',
  'code',
  'kbd',
  'samp',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'span',
  'div',
  'img',
  'a',
  'details',
  'summary',
];

// Disallowed tags whose content goes with them: it is code, data, or a fallback for something
// that isn't shown.
const DROPPED_WITH_CONTENT = [
  'script',
  'style',
  'textarea',
  'option',
  'select',
  'xmp',
  'title',
  'noscript',
  'noembed',
  'noframes',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'svg',
  'math',
  'head',
];

const ALLOWED_STYLES = {
  '*': {
    color: [SAFE_COLOUR],
    'font-weight': [/^(?:normal|bold|bolder|lighter|[1-9]00)$/i],
    'font-style': [/^(?:normal|italic)$/i],
    'text-align': [/^(?:left|right|center|justify|start|end)$/i],
    'text-decoration': [/^(?:none|underline|line-through|overline)$/i],
  },
};

function options(base: string): IOptions {
  return {
    allowedTags: ALLOWED_TAGS,
    allowedAttributes: {
      '*': ['style'],
      a: ['href', 'target', 'rel', 'title'],
      img: ['src', 'alt', 'title', 'width', 'height', 'loading', 'decoding'],
      td: ['colspan', 'rowspan'],
      th: ['colspan', 'rowspan'],
      ol: ['start'],
      details: ['open'],
    },
    allowedClasses: { div: [SPOILER_BODY_CLASS] },
    allowedStyles: ALLOWED_STYLES,
    allowedSchemes: ['http', 'https'],
    allowedSchemesByTag: {},
    allowProtocolRelative: false,
    disallowedTagsMode: 'discard',
    nonTextTags: DROPPED_WITH_CONTENT,
    // Deeper nesting than any real post has only serves to make the browser's layout slow.
    nestingLimit: 48,
    transformTags: { ...postTransforms(base) },
    exclusiveFilter: (frame) => frame.tag === 'img' && frame.attribs.src === undefined,
  };
}

/** Where the post is cut: at its MAX_POST_TAGS + 1st start tag or its MAX_POST_LENGTH'th character, whichever comes first. */
function cutAt(html: string): number {
  let end = Math.min(html.length, MAX_POST_LENGTH);
  const startTag = /<[a-zA-Z]/g;
  for (let count = 0; startTag.exec(html) !== null && startTag.lastIndex <= end;) {
    count += 1;
    if (count > MAX_POST_TAGS) {
      end = startTag.lastIndex - 2;
      break;
    }
  }
  // Never between the two halves of a surrogate pair.
  return end > 0 && /[\uD800-\uDBFF]/.test(html.charAt(end - 1)) ? end - 1 : end;
}

/** `base` is the address relative links and images are resolved against: the thread's on the forum. */
export function cleanPostHtml(html: string, base: string): CleanPost {
  const end = cutAt(html);
  const shortened = end < html.length;
  const input = wellFormedText(shortened ? html.slice(0, end) : html);
  // Entities such as &#1; decode to characters the first pass could not see.
  return { html: wellFormedText(sanitizeHtml(input, options(base))), shortened };
}
