// The thread page's stylesheet, inlined into the page (the page loads nothing from outside).
// Laid out for a phone: nothing may make the page itself scroll sideways, so images shrink to
// the screen, long words break, and tables and code blocks scroll inside their own boxes.
import { PALETTE } from './palette.ts';
import { SPOILER_BODY_CLASS } from './postTransforms.ts';

const { background, accent, name, secondary, text } = PALETTE;

export const BASE_STYLE = `
:root { color-scheme: dark; }
html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
body { margin: 0 auto; max-width: 760px; padding: 12px; background: ${background}; color: ${text}; font: 15px/1.45 sans-serif; overflow-wrap: anywhere; }
h1 { font-size: 19px; line-height: 1.3; color: ${name}; margin: 0 0 6px; }
a { color: ${accent}; }
.meta { color: ${secondary}; font-size: 13px; }`;

export const THREAD_PAGE_STYLE = `${BASE_STYLE}
.post { padding: 12px 0; }
.post + .post { border-top: 1px solid ${accent}; }
.post:first-of-type { padding-top: 0; }
.post .meta { margin-bottom: 10px; }
.post:first-of-type .meta { border-bottom: 1px solid ${accent}; padding-bottom: 8px; margin-bottom: 12px; }
.author { color: ${name}; font-weight: bold; }
.body > :first-child { margin-top: 0; }
.body > :last-child { margin-bottom: 0; }
.body p { margin: 0 0 10px; }
.body h1, .body h2, .body h3, .body h4, .body h5, .body h6 { color: ${name}; line-height: 1.3; margin: 14px 0 6px; }
.body h1 { font-size: 18px; } .body h2 { font-size: 17px; } .body h3 { font-size: 16px; }
.body h4, .body h5, .body h6 { font-size: 15px; }
.body ul, .body ol { padding-left: 22px; margin: 0 0 10px; }
.body img { max-width: 100%; height: auto; vertical-align: middle; }
.body hr { border: 0; border-top: 1px solid rgba(227, 153, 67, 0.45); margin: 12px 0; }
.body blockquote { margin: 8px 0; padding: 6px 10px; border-left: 3px solid ${accent}; background: #181818; }
.body pre { overflow-x: auto; max-width: 100%; padding: 8px; background: #181818; border: 1px solid #2a2a2a; white-space: pre; overflow-wrap: normal; }
.body code, .body kbd, .body samp { font: 13px/1.4 monospace; }
.body table { display: block; max-width: 100%; overflow-x: auto; border-collapse: collapse; margin: 8px 0; }
.body th, .body td { border: 1px solid #3a3a3a; padding: 4px 6px; vertical-align: top; overflow-wrap: break-word; }
.body th { color: ${name}; text-align: left; }
.body details { margin: 8px 0; border: 1px solid ${accent}; border-radius: 4px; background: #151515; }
.body summary { padding: 6px 10px; color: ${name}; cursor: pointer; }
.body summary::marker { color: ${accent}; }
.body .${SPOILER_BODY_CLASS} { padding: 4px 10px 10px; border-top: 1px solid #2a2a2a; }
.shortened { color: ${secondary}; font-style: italic; }
.forum-link { margin-top: 4px; padding-top: 12px; border-top: 1px solid ${accent}; }`;
