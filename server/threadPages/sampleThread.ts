// A realistic three-post build thread in the forum's own markup, for the page's tests and for
// looking at the page in a browser: spoilers, a wide gear table, an ordered list, a build code
// that is one long line, a quote, relative links and images, and a few hostile leftovers.
import type { ThreadPageThread } from './phoneThreadPage.ts';

export const SAMPLE_FORUM_URL = 'https://www.pathofexile.com/forum/view-thread/3547221';

const GUIDE = `<p><strong>Cyclone Slayer</strong> is a melee league starter that scales from a single Rare two-hander to
mirror-tier gear. It clears maps at a steady pace, leeches through most boss mechanics and needs no unique to start.</p>
<p><img src="/image/forum/guides/cyclone-slayer-banner.png" alt="Banner: a Slayer spinning through a pack" width="1200" height="400"></p>
<h2>Pros and cons</h2>
<ul><li>Very tanky once life and resistances are capped</li><li>Cheap to start: every item is a rare</li>
<li><span style="color: #ff5050">Can't do reflect maps</span> without a jewel swap</li></ul>
<div class="spoiler spoilerHidden"><div class="spoilerTitle"><span>Gear</span></div><div class="spoilerContent">
<table><thead><tr><th>Slot</th><th>Item</th><th>Must have</th><th>Nice to have</th><th>Budget option</th></tr></thead>
<tbody><tr><td>Weapon</td><td>Rare two-handed sword</td><td>Physical damage, attack speed</td><td>Fractured +1 melee gems</td><td>Any 5-link with 400 pDPS</td></tr>
<tr><td>Helmet</td><td>Rare helmet</td><td>Life, resistances</td><td>Cyclone enchantment</td><td>Any life helmet</td></tr></tbody></table>
</div></div>
<div class="spoiler spoilerHidden"><div class="spoilerTitle"><span>Levelling, step by step</span></div><div class="spoilerContent">
<ol><li>Act 1: Ground Slam with Chance to Bleed</li><li>Act 2: take the Oak's endurance charge</li>
<li>Act 4: switch to Cyclone once you have a 4-link</li></ol></div></div>
<h3>Build code</h3>
<pre>eNrtfVmT2ziS8HP9FQqPYr-JqDKLIAhS8m7vhH3s2m233-uJ_aiOE5oqKVWz0bVK1h1rsr_vsnR0jWo3Z2ZLiF5cdZyQ4NpTKLc0LrMzq0UnblYOo4s1X31q6D9</pre>
<blockquote>Every damage number in this guide is taken from Path of Building with a Pinnacle boss config.</blockquote>
<p>The passive tree: <a href="/passive-skill-tree/AAAABgYBHXV8B2xP3yeQTxHNCXSKmnZkfvKbFnY0lGYPB8wF6Qxvr-9D5bc">level 95 tree</a>,
and the full video on <a href="https://www.youtube.com/watch?v=dQw4w9WgXcQ" onclick="track()">YouTube</a>.</p>
<p>Questions go below; I read every reply.<script>alert('leftover')</script></p>`;

const QUESTION = `<blockquote><span class="profile-link">Ventrix</span> wrote:<br>Can't do reflect maps without a jewel swap</blockquote>
<p>Does the build work in <b>Hardcore</b>? And how much life do you have at level 90? Also, which of the
Pantheon powers is better: Soul of Lunaris or Soul of Arakaali?</p>
<img src="x" onerror="alert(1)">`;

const ANSWER = `<p>Yes, it's fine in Hardcore. At level 90 I have about <em>5,800 life</em> with a 6-link body armour.</p>
<ul><li>Take Soul of Lunaris for the physical damage reduction.</li><li>Upgrade it as soon as you can.</li></ul>
<p>See <a href="/forum/view-thread/3547221/page/2#p25314">my earlier reply</a> for the full list of gems. The tree as text:
https://www.pathofexile.com/passive-skill-tree/AAAABgYBHXV8B2xP3yeQTxHNCXSKmnZkfvKbFnY0lGYPB8wF6Qxvr-9D5bc</p>`;

export const SAMPLE_THREAD: ThreadPageThread = {
  threadId: '3547221',
  title: '[3.25] Cyclone Slayer — a league starter that leeches through everything',
  forumUrl: SAMPLE_FORUM_URL,
  posts: [
    { author: 'Ventrix', postedAt: '2024-07-29T19:42:00Z', html: GUIDE },
    { author: 'mapdevice_enjoyer', postedAt: '2024-08-02T08:15:11Z', html: QUESTION },
    { author: 'Ventrix', postedAt: 'Aug 2, 2024, 11:03:27 AM', html: ANSWER },
  ],
};
