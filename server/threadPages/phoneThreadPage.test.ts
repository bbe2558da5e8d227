// The thread page as a document: its head, the ids others look for, each post's author, date and
// cleaned body, the note on a shortened post, and what happens with odd thread data. Also the
// error page and the policy header sent with both.
import { load } from 'cheerio';
import { describe, expect, it } from 'vitest';
import { MAX_POST_LENGTH } from './cleanPostHtml.ts';
import { errorPage } from './errorPage.ts';
import { phoneThreadPage } from './phoneThreadPage.ts';
import type { ThreadPageThread } from './phoneThreadPage.ts';
import { SAMPLE_FORUM_URL, SAMPLE_THREAD } from './sampleThread.ts';
import { THREAD_PAGE_CSP } from './threadPageCsp.ts';

const thread = (changes: Partial<ThreadPageThread>): ThreadPageThread => ({ ...SAMPLE_THREAD, ...changes });

/** Everything in a page that would load from outside or run. */
function activeParts(html: string): string[] {
  const $ = load(html);
  const found: string[] = [];
  $('script, iframe, object, embed, link, base, form, input, button').each((_i, element) => {
    found.push(element.tagName);
  });
  $('meta[http-equiv]').each(() => {
    found.push('meta http-equiv');
  });
  $.root()
    .find('*')
    .each((_i, element) => {
      for (const name of Object.keys(element.attribs))
        if (name.startsWith('on')) found.push(`${element.tagName}[${name}]`);
    });
  const css = $('style').text();
  if (/@import|url\(|@font-face/.test(css)) found.push('style loads from outside');
  return found;
}

describe('phoneThreadPage', () => {
  const page = phoneThreadPage(SAMPLE_THREAD);
  const $ = load(page);

  it('is a complete UTF-8 document sized for a phone, with nothing that runs or loads from outside', () => {
    expect(page.startsWith('<!DOCTYPE html>\n<html lang="en">')).toBe(true);
    expect($('meta[charset]').attr('charset')).toBe('utf-8');
    expect($('meta[name="viewport"]').attr('content')).toBe('width=device-width, initial-scale=1');
    expect($('title').text()).toBe(SAMPLE_THREAD.title);
    expect(activeParts(page)).toEqual([]);
  });

  it('shows the title, then the first post with its author and body under the ids others look for', () => {
    expect($('#thread-title').text()).toBe(SAMPLE_THREAD.title);
    expect($('h1').first().attr('id')).toBe('thread-title');
    expect($('#thread-author').text()).toBe('Ventrix');
    expect($('#thread-body').text()).toContain('Cyclone Slayer is a melee league starter');
    expect($('#thread-body').text()).not.toContain('Does the build work in Hardcore');
  });

  it('shows every post in order with its author and date, the ids only on the first', () => {
    const posts = $('article.post');
    expect(posts.length).toBe(3);
    expect(posts.map((_i, post) => $(post).find('.author').text()).get()).toEqual([
      'Ventrix',
      'mapdevice_enjoyer',
      'Ventrix',
    ]);
    expect(posts.map((_i, post) => $(post).find('.meta').text()).get()).toEqual([
      'by Ventrix · 29 Jul 2024, 19:42 UTC',
      'by mapdevice_enjoyer · 2 Aug 2024, 08:15 UTC',
      'by Ventrix · Aug 2, 2024, 11:03:27 AM',
    ]);
    expect(posts.eq(0).find('time').attr('datetime')).toBe('2024-07-29T19:42:00.000Z');
    expect(posts.eq(2).find('time').attr('datetime')).toBeUndefined();
    expect($('[id="thread-author"], [id="thread-body"]').length).toBe(2);
  });

  it('cleans each post: spoilers become details, relative addresses absolute, leftovers gone', () => {
    expect(
      $('#thread-body details summary')
        .map((_i, summary) => $(summary).text())
        .get(),
    ).toEqual(['Gear', 'Levelling, step by step']);
    expect($('#thread-body img').attr('src')).toBe(
      'https://www.pathofexile.com/image/forum/guides/cyclone-slayer-banner.png',
    );
    expect($('a[href="https://www.pathofexile.com/forum/view-thread/3547221/page/2#p25314"]').text()).toBe(
      'my earlier reply',
    );
    expect(page).not.toContain('alert');
    expect(page).not.toContain('track()');
  });

  it('links to the thread on the forum, opening outside the page', () => {
    const link = $(`a[href="${SAMPLE_FORUM_URL}"]`);
    expect(link.text()).toBe('View this thread on the forum');
    expect(link.attr('target')).toBe('_blank');
    expect(link.attr('rel')).toBe('noopener noreferrer nofollow');
  });

  it('escapes the title, authors and dates as text', () => {
    const hostile = phoneThreadPage(
      thread({
        title: '</title><script>alert(1)</script>',
        posts: [{ author: '<img src=x onerror=alert(1)>', postedAt: '"><script>alert(2)</script>', html: '<p>x</p>' }],
      }),
    );
    const parsed = load(hostile);
    expect(parsed('#thread-title').text()).toBe('</title><script>alert(1)</script>');
    expect(parsed('title').text()).toBe('</title><script>alert(1)</script>');
    expect(parsed('#thread-author').text()).toBe('<img src=x onerror=alert(1)>');
    expect(parsed('time').text()).toBe('"><script>alert(2)</script>');
    expect(activeParts(hostile)).toEqual([]);
  });

  it('writes well-formed text when the thread data has lone surrogates and control characters', () => {
    const odd = phoneThreadPage(
      thread({ title: 'Cyclone\uD800\u0000', posts: [{ author: 'a\uDC00', postedAt: null, html: 'x\u0007' }] }),
    );
    expect(load(odd)('#thread-title').text()).toBe('Cyclone\uFFFD');
    expect(load(odd)('#thread-author').text()).toBe('a\uFFFD');
    expect(Buffer.from(odd, 'utf8').toString('utf8')).toBe(odd);
  });

  it('names an unknown author, leaves out a missing date and names an untitled thread', () => {
    const bare = load(
      phoneThreadPage(thread({ title: '  ', posts: [{ author: null, postedAt: null, html: '<p>hi</p>' }] })),
    );
    expect(bare('#thread-title').text()).toBe('Untitled thread');
    expect(bare('.post .meta').text()).toBe('by Unknown author');
    expect(bare('time').length).toBe(0);
  });

  it('says so when the thread has no posts, keeping the ids', () => {
    const empty = load(phoneThreadPage(thread({ posts: [] })));
    expect(empty('#thread-author').text()).toBe('Unknown author');
    expect(empty('#thread-body').text()).toBe('This thread has no posts to show.');
  });

  it('notes under a shortened post that the rest is on the forum', () => {
    const long = load(
      phoneThreadPage(
        thread({ posts: [{ author: 'a', postedAt: null, html: `<p>${'x'.repeat(MAX_POST_LENGTH)}</p>` }] }),
      ),
    );
    const note = long('.post .shortened');
    expect(note.text()).toBe('… This post is too long to show here in full. Read all of it on the forum.');
    expect(note.find('a').attr('href')).toBe(SAMPLE_FORUM_URL);
    expect(load(phoneThreadPage(SAMPLE_THREAD))('.shortened').length).toBe(0);
  });

  it('links nothing to a forum address that is not http(s), nor resolves against it', () => {
    const page = load(
      phoneThreadPage(
        thread({
          forumUrl: 'javascript:alert(1)//',
          posts: [
            {
              author: 'a',
              postedAt: null,
              html: '<a href="/x">relative</a> <a href="https://example.com/">absolute</a>',
            },
          ],
        }),
      ),
    );
    expect(
      page('a')
        .map((_i, link) => page(link).attr('href'))
        .get(),
    ).toEqual(['https://example.com/']);
  });
});

describe('errorPage', () => {
  it('shows the message and status as text in a page with nothing active', () => {
    const html = errorPage(404, 'No such thread <script>alert(1)</script>');
    const $ = load(html);
    expect($('meta[name="viewport"]').attr('content')).toBe('width=device-width, initial-scale=1');
    expect($('h1').text()).toBe('No such thread <script>alert(1)</script>');
    expect($('.meta').text()).toBe('Error 404');
    expect(activeParts(html)).toEqual([]);
    expect($('style').text()).toContain('background: #0f0f0f');
  });

  it.each([
    [502, '', 'Something went wrong.', 'Error 502'],
    [Number.NaN, "The forum can't be reached", "The forum can't be reached", 'Error unknown'],
  ])('copes with status %s and message %j', (status, message, heading, meta) => {
    const $ = load(errorPage(status, message));
    expect($('h1').text()).toBe(heading);
    expect($('.meta').text()).toBe(meta);
  });
});

describe('THREAD_PAGE_CSP', () => {
  const directives = new Map(
    THREAD_PAGE_CSP.split(';').map((part) => {
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values] as const;
    }),
  );

  it('lets no script, plugin, frame, form or base address in, only inline styles and http(s) images', () => {
    expect(directives.get('default-src')).toEqual(["'none'"]);
    expect(directives.get('script-src')).toEqual(["'none'"]);
    expect(directives.get('img-src')).toEqual(['https:', 'http:']);
    expect(directives.get('style-src')).toEqual(["'unsafe-inline'"]);
    expect(directives.get('base-uri')).toEqual(["'none'"]);
    expect(directives.get('form-action')).toEqual(["'none'"]);
  });

  it('lets the app frame the page from any origin', () => {
    expect(directives.has('frame-ancestors')).toBe(false);
    expect(directives.has('sandbox')).toBe(false);
  });
});
