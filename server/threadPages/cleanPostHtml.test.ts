// What survives of a forum post's HTML: hostile markup is reduced to text or nothing, ordinary
// formatting keeps its content, and huge or malformed posts come out bounded and well formed.
import { load } from 'cheerio';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cleanPostHtml, MAX_POST_LENGTH, MAX_POST_TAGS } from './cleanPostHtml.ts';

const BASE = 'https://www.pathofexile.com/forum/view-thread/3547221';
const clean = (html: string) => cleanPostHtml(html, BASE).html;

const SHOWN_TAGS = new Set([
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
]);
const SAFE_STYLE = /^(?:color|font-weight|font-style|text-align|text-decoration)$/;

/** What a browser's parser (parse5) finds in the cleaned HTML that the page must never contain. */
function unsafeParts(html: string): string[] {
  const $ = load(html, {}, false);
  const found: string[] = [];
  $.root()
    .find('*')
    .each((_index, element) => {
      const tag = element.tagName.toLowerCase();
      if (!SHOWN_TAGS.has(tag)) found.push(`<${tag}>`);
      for (const [name, value] of Object.entries(element.attribs)) {
        if (name.startsWith('on') || name === 'id' || name === 'srcset') found.push(`${tag}[${name}]`);
        if (name === 'class' && value !== 'spoiler-body') found.push(`${tag}.${value}`);
        if ((name === 'href' || name === 'src') && !/^https?:\/\/[^/\\]/.test(value))
          found.push(`${tag}[${name}=${value}]`);
        if (name === 'style') {
          for (const declaration of value.split(';')) {
            const property = declaration.split(':')[0]?.trim() ?? '';
            if (!SAFE_STYLE.test(property)) found.push(`${tag}[style=${value}]`);
          }
        }
      }
      if (
        tag === 'a' &&
        element.attribs.href !== undefined &&
        (element.attribs.target !== '_blank' || element.attribs.rel !== 'noopener noreferrer nofollow')
      )
        found.push(`a opens in place`);
    });
  return found;
}

describe('hostile markup', () => {
  it.each([
    ['a script element', '<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
    ['a script element in upper case', '<SCRIPT SRC=//evil.example/x.js></SCRIPT>after', 'after'],
    [
      'an image with an error handler',
      '<img src=x onerror="alert(1)">',
      '<img src="https://www.pathofexile.com/forum/view-thread/x" alt="" loading="lazy" decoding="async" />',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<span>x</span>'],
    ['an entity-encoded javascript: link', '<a href="jav&#x61;script&colon;alert(1)">x</a>', '<span>x</span>'],
    [
      'a javascript: link split by a tab and entities',
      '<a href="  java&#9;scr&#x0A;ipt:alert(1)">x</a>',
      '<span>x</span>',
    ],
    ['a JavaScript: link in mixed case', '<a href="JaVaScRiPt:alert(1)">x</a>', '<span>x</span>'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">x</a>', '<span>x</span>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '<span>x</span>'],
    ['a file: link', '<a href="file:///etc/passwd">x</a>', '<span>x</span>'],
    ['a data: image', '<img src="data:image/svg+xml,<svg onload=alert(1)>">', ''],
    ['a javascript: image', '<img src="javascript:alert(1)">', ''],
    [
      'a link with credentials disguising its host',
      '<a href="https://www.pathofexile.com@evil.example/">x</a>',
      '<span>x</span>',
    ],
    ['a script inside svg', '<svg><script>alert(1)</script><text>t</text></svg>after', 'after'],
    ['an svg with an onload handler', '<svg onload=alert(1)>', ''],
    ['math with a link', '<math><mtext><a href="javascript:alert(1)">x</a></mtext></math>after', 'after'],
    ['an iframe', '<iframe src="https://evil.example/"></iframe>after', 'after'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>alert(1)</script>">fallback</iframe>after', 'after'],
    ['an object and an embed', '<object data="x.swf"><embed src="x.swf"></object>after', 'after'],
    ['an applet', '<applet code="X.class">fallback</applet>after', 'after'],
    [
      'a form with its controls',
      '<form action="https://evil.example/"><input name=q value=v><button formaction="javascript:alert(1)">Go</button></form>',
      'Go',
    ],
    ['a select with options', '<select><option>one</option></select>after', 'after'],
    ['a textarea', '<textarea><script>alert(1)</script></textarea>after', 'after'],
    ['a style block', '<style>body { display: none }</style>text', 'text'],
    ['a link to a stylesheet', '<link rel="stylesheet" href="https://evil.example/x.css">text', 'text'],
    [
      'fixed-position styles',
      '<span style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:9999">x</span>',
      '<span>x</span>',
    ],
    [
      'styles that hide or move text',
      '<div style="display:none;visibility:hidden;opacity:0;transform:scale(9)">x</div>',
      '<div>x</div>',
    ],
    [
      'a style with an expression and an image',
      '<span style="background:url(javascript:alert(1));color:expression(alert(1))">x</span>',
      '<span>x</span>',
    ],
    [
      'harmless styles among harmful ones',
      '<span style="color:#ff5050;position:absolute;font-weight:bold;text-align:center">x</span>',
      '<span style="color:#ff5050;font-weight:bold;text-align:center">x</span>',
    ],
    ['a transparent colour', '<span style="color:transparent">hidden</span>', '<span>hidden</span>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">text', 'text'],
    [
      'a base address',
      '<base href="https://evil.example/"><a href="/x">x</a>',
      '<a href="https://www.pathofexile.com/x" target="_blank" rel="noopener noreferrer nofollow">x</a>',
    ],
    ['event handlers on ordinary tags', '<p onclick="alert(1)" onmouseover="alert(2)">x</p>', '<p>x</p>'],
    ['ids and classes of the post', '<p id="thread-title" class="hidden">x</p>', '<p>x</p>'],
    [
      'a details element with a toggle handler',
      '<details open ontoggle="alert(1)"><summary>s</summary>x</details>',
      '<details open><summary>s</summary>x</details>',
    ],
    [
      'a link that sets its own target and rel',
      '<a href="https://example.com/" target="_self" rel="opener">x</a>',
      '<a href="https://example.com/" target="_blank" rel="noopener noreferrer nofollow">x</a>',
    ],
    [
      'an image srcset with another scheme',
      '<img src="/i.png" srcset="javascript:alert(1) 1x, https://example.com/i.png 2x">',
      '<img src="https://www.pathofexile.com/i.png" alt="" loading="lazy" decoding="async" />',
    ],
    [
      'huge image dimensions',
      '<img src="/i.png" width="999999" height="30">',
      '<img src="https://www.pathofexile.com/i.png" alt="" loading="lazy" decoding="async" height="30" />',
    ],
    ['a comment that hides markup', '<!-- <script>alert(1)</script> -->text', 'text'],
    ['a CDATA section', '<![CDATA[<script>alert(1)</script>]]>text', 'text'],
    ['escaped markup in text', '&lt;script&gt;alert(1)&lt;/script&gt;', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    [
      'an attribute that breaks out of its quotes',
      '<a href="https://example.com/&quot;onmouseover=&quot;alert(1)">x</a>',
      '<a href="https://example.com/%22onmouseover=%22alert(1)" target="_blank" rel="noopener noreferrer nofollow">x</a>',
    ],
    [
      'a title that ends a tag',
      '<a href="https://example.com/" title="&quot;><script>alert(1)</script>">x</a>',
      '<a href="https://example.com/" target="_blank" rel="noopener noreferrer nofollow" title="&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;">x</a>',
    ],
    ['unclosed tags', '<p>one <b>two <i>three', '<p>one <b>two <i>three</i></b></p>'],
    ['an unclosed script', 'before<script>alert(1)', 'before'],
    ['a tag cut off in the middle', 'before<img src="https://example.com/a.png" onerror="al', 'before'],
    // A stray </p> opens and closes an empty paragraph in browsers too.
    ['stray closing tags', '</div></p>text</b>', '<p></p>text'],
  ])('%s', (_name, input, expected) => {
    const output = clean(input);
    expect(output).toBe(expected);
    expect(unsafeParts(output)).toEqual([]);
  });

  it('leaves nothing unsafe in any mix of hostile fragments, as a browser would parse it', () => {
    const fragments = [
      '<script>alert(1)</script>',
      '<img src=x onerror=alert(1)>',
      '<a href="',
      'javascript:',
      'jav&#x61;script:',
      '">',
      "'",
      '<svg>',
      '</svg>',
      '<math>',
      '<style>',
      '</style>',
      '<!--',
      '-->',
      '<![CDATA[',
      ']]>',
      '<iframe src=//evil.example>',
      '<',
      '>',
      '&',
      '&#0;',
      '&#x0D;',
      '<p>',
      '</p>',
      '<b ',
      'onmouseover=',
      'style="position:fixed"',
      '<noscript>',
      '</noscript>',
      '<textarea>',
      '</textarea>',
      '<title>',
      '</title>',
      '<table>',
      '<td>',
      '<form>',
      '<input>',
      '<base href=//evil.example>',
      '<meta http-equiv=refresh content=0>',
      'text',
      ' ',
      '\n',
      '<div class="spoiler">',
      '<div class="spoilerTitle">',
      '</div>',
      '<a href=/x>',
      '</a>',
      '//evil.example',
      '<img src="/i.png" srcset="javascript:x 1x">',
      '<xmp>',
      '</xmp>',
      '<select><option>',
      '<details open ontoggle=alert(1)>',
      '<span style="color:red;display:none">',
      '\uD800',
      '\u0000',
    ];
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...fragments), { maxLength: 40 }), (parts) => {
        expect(unsafeParts(clean(parts.join('')))).toEqual([]);
      }),
      { numRuns: 400 },
    );
  });
});

describe('ordinary posts', () => {
  it.each([
    [
      'a hidden forum spoiler opens as a closed details box',
      '<div class="spoiler spoilerHidden"><div class="spoilerTitle"><span>Gear</span></div><div class="spoilerContent"><p>Helmet</p></div></div>',
      '<details><summary><span>Gear</span></summary><div class="spoiler-body"><p>Helmet</p></div></details>',
    ],
    [
      'a shown forum spoiler starts open',
      '<div class="spoiler"><div class="spoilerTitle"><span>Tree</span></div><div class="spoilerContent">t</div></div>',
      '<details open><summary><span>Tree</span></summary><div class="spoiler-body">t</div></details>',
    ],
    [
      'nested lists',
      '<ul><li>one<ol start="3"><li>three</li></ol></li></ul>',
      '<ul><li>one<ol start="3"><li>three</li></ol></li></ul>',
    ],
    [
      'a table with spanning cells',
      '<table><thead><tr><th colspan="2">Gear</th></tr></thead><tbody><tr><td rowspan="2">a</td><td>b</td></tr></tbody></table>',
      '<table><thead><tr><th colspan="2">Gear</th></tr></thead><tbody><tr><td rowspan="2">a</td><td>b</td></tr></tbody></table>',
    ],
    [
      'text formatting',
      '<p><b>b</b><strong>s</strong><i>i</i><em>e</em><u>u</u><s>s</s><strike>k</strike><br>x</p>',
      '<p><b>b</b><strong>s</strong><i>i</i><em>e</em><u>u</u><s>s</s><s>k</s><br />x</p>',
    ],
    [
      'headings, quotes, rules and code',
      '<h2>Title</h2><blockquote>q</blockquote><hr><pre><code>a  b</code></pre>',
      '<h2>Title</h2><blockquote>q</blockquote><hr /><pre><code>a  b</code></pre>',
    ],
    [
      'a link relative to the site',
      '<a href="/forum/view-thread/5">five</a>',
      '<a href="https://www.pathofexile.com/forum/view-thread/5" target="_blank" rel="noopener noreferrer nofollow">five</a>',
    ],
    [
      'a link relative to the thread',
      '<a href="page/2#p25">page two</a>',
      '<a href="https://www.pathofexile.com/forum/view-thread/page/2#p25" target="_blank" rel="noopener noreferrer nofollow">page two</a>',
    ],
    [
      'a link to another site with a title',
      '<a href="https://pobb.in/abc" title="Path of Building">pob</a>',
      '<a href="https://pobb.in/abc" target="_blank" rel="noopener noreferrer nofollow" title="Path of Building">pob</a>',
    ],
    ['a link without an address', '<a name="gear">Gear</a>', '<span>Gear</span>'],
    [
      'an image relative to the site, with its text and size',
      '<img src="/image/gear.png" alt="Gear" title="All slots" width="600" height="300">',
      '<img src="https://www.pathofexile.com/image/gear.png" alt="Gear" loading="lazy" decoding="async" title="All slots" width="600" height="300" />',
    ],
    [
      'an image on plain http',
      '<img src="http://i.imgur.com/a.png">',
      '<img src="http://i.imgur.com/a.png" alt="" loading="lazy" decoding="async" />',
    ],
    [
      'an image in a link',
      '<a href="https://i.imgur.com/a.png"><img src="https://i.imgur.com/a.png"></a>',
      '<a href="https://i.imgur.com/a.png" target="_blank" rel="noopener noreferrer nofollow"><img src="https://i.imgur.com/a.png" alt="" loading="lazy" decoding="async" /></a>',
    ],
    [
      'coloured text from the forum',
      '<span style="color: #ffd700">Gold</span> <font color="red">red</font>',
      '<span style="color:#ffd700">Gold</span> <span style="color:red">red</span>',
    ],
    [
      'centred text',
      '<center>c</center><p style="text-align: center">p</p>',
      '<div style="text-align:center">c</div><p style="text-align:center">p</p>',
    ],
    ['non-Latin text and emoji', '<p>Циклон · サイクロン · 🌀</p>', '<p>Циклон · サイクロン · 🌀</p>'],
  ])('%s', (_name, input, expected) => {
    expect(clean(input)).toBe(expected);
  });

  it('resolves nothing relative when the forum address is unusable', () => {
    expect(
      cleanPostHtml('<a href="/x">x</a><img src="/i.png"><a href="https://example.com/">y</a>', 'javascript:alert(1)')
        .html,
    ).toBe('<span>x</span><a href="https://example.com/" target="_blank" rel="noopener noreferrer nofollow">y</a>');
  });

  it('says a post of ordinary length was not shortened', () => {
    expect(cleanPostHtml('<p>short</p>', BASE)).toEqual({ html: '<p>short</p>', shortened: false });
  });
});

describe('huge and malformed posts', () => {
  it('cuts a 10 MB post to its first MAX_POST_LENGTH characters and says so', () => {
    const post = `<p>${'word '.repeat(2_000_000)}</p>`;
    const cleaned = cleanPostHtml(post, BASE);
    expect(cleaned.shortened).toBe(true);
    expect(cleaned.html.startsWith('<p>word word ')).toBe(true);
    expect(cleaned.html.endsWith('</p>')).toBe(true);
    expect(cleaned.html.length).toBeLessThanOrEqual(MAX_POST_LENGTH + '</p>'.length);
  });

  it('cuts a post after MAX_POST_TAGS start tags, closing the ones left open', () => {
    const cleaned = cleanPostHtml('<b>x'.repeat(MAX_POST_TAGS + 500), BASE);
    expect(cleaned.shortened).toBe(true);
    // Tags nested deeper than a real post would are dropped, their text kept.
    expect(cleaned.html.match(/x/g)?.length).toBe(MAX_POST_TAGS);
    expect(cleaned.html.match(/<b>/g)?.length).toBe(cleaned.html.match(/<\/b>/g)?.length);
  });

  it('never cuts an emoji in half', () => {
    const cleaned = cleanPostHtml(`${'a'.repeat(MAX_POST_LENGTH - 1)}🌀 and more`, BASE);
    expect(cleaned.shortened).toBe(true);
    expect(cleaned.html).toBe('a'.repeat(MAX_POST_LENGTH - 1));
  });

  it.each([
    ['lone surrogates become replacement characters', 'a\uD800b\uDC00c', 'a\uFFFDb\uFFFDc'],
    ['a surrogate encoded as an entity becomes a replacement character', 'a&#xD800;b', 'a\uFFFDb'],
    ['control characters are dropped', 'a\u0000b\u0001c\u001Bd\u007Fe\u0085f', 'abcdef'],
    ['control characters encoded as entities are dropped', 'a&#0;b&#1;c&#x1b;d', 'a\uFFFDbcd'],
    ['tabs and newlines stay', 'a\tb\nc', 'a\tb\nc'],
    ['a stray ampersand and angle bracket are escaped', 'R&D < 5 > 3', 'R&amp;D &lt; 5 &gt; 3'],
  ])('%s', (_name, input, expected) => {
    expect(clean(input)).toBe(expected);
  });
});
