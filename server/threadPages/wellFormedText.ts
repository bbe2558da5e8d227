// Text as it may go into a page: lone UTF-16 surrogates (which no encoder can write as UTF-8)
// become U+FFFD, and control characters other than tab, line feed, form feed and carriage
// return are dropped, since HTML has no use for them and browsers treat them inconsistently.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
// eslint-disable-next-line no-control-regex -- these are the characters being removed
const CONTROL = /[\u0000-\u0008\u000B\u000E-\u001F\u007F-\u009F]/g;

export function wellFormedText(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD').replace(CONTROL, '');
}
