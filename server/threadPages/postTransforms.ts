// How tags of a forum post are rewritten before the allow-list sees them: links and images get
// absolute http(s) addresses (or lose them), links open outside the page, the forum's spoiler
// boxes become <details>/<summary>, which open without script, and legacy presentational tags
// become their plain equivalents. Each transform builds its attributes afresh, so nothing from
// the post passes through unless named here.
import type { Attributes, Tag, Transformer } from 'sanitize-html';
import { httpUrl } from './httpUrl.ts';

/** The class the page's stylesheet gives to a spoiler's content. */
export const SPOILER_BODY_CLASS = 'spoiler-body';

export const LINK_REL = 'noopener noreferrer nofollow';

// A colour a post may give its text; alpha and "transparent" are left out so text stays visible.
export const SAFE_COLOUR =
  /^(?:#[0-9a-f]{3}|#[0-9a-f]{6}|rgb\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*\)|(?!transparent$)[a-z]{3,20})$/i;

function classes(attribs: Attributes): readonly string[] {
  return (attribs.class ?? '').split(/\s+/).filter((name) => name !== '');
}

/** The post's own style attribute, left for the style allow-list to filter. */
function styleOf(attribs: Attributes): Attributes {
  return attribs.style === undefined ? {} : { style: attribs.style };
}

/** A whole number within bounds, as text, or nothing. */
function boundedInteger(value: string | undefined, min: number, max: number): string | undefined {
  if (value === undefined || !/^\s*\d{1,6}\s*$/.test(value)) return undefined;
  const number = Number.parseInt(value, 10);
  return number >= min && number <= max ? number.toString() : undefined;
}

function withOptional(attribs: Attributes, name: string, value: string | undefined): Attributes {
  return value === undefined ? attribs : { ...attribs, [name]: value };
}

function link(base: string): Transformer {
  return (_tagName, attribs): Tag => {
    const href = attribs.href === undefined ? null : httpUrl(attribs.href, base);
    if (href === null) return { tagName: 'span', attribs: styleOf(attribs) };
    const kept = { ...styleOf(attribs), href, target: '_blank', rel: LINK_REL };
    return { tagName: 'a', attribs: withOptional(kept, 'title', attribs.title) };
  };
}

function image(base: string): Transformer {
  return (_tagName, attribs): Tag => {
    const src = attribs.src === undefined ? null : httpUrl(attribs.src, base);
    // An image without a usable address is removed by the filter that sees an <img> with no src.
    if (src === null) return { tagName: 'img', attribs: {} };
    let kept: Attributes = { src, alt: attribs.alt ?? '', loading: 'lazy', decoding: 'async' };
    kept = withOptional(kept, 'title', attribs.title);
    kept = withOptional(kept, 'width', boundedInteger(attribs.width, 1, 4000));
    kept = withOptional(kept, 'height', boundedInteger(attribs.height, 1, 4000));
    return { tagName: 'img', attribs: kept };
  };
}

const division: Transformer = (_tagName, attribs) => {
  const names = classes(attribs);
  if (names.includes('spoiler')) {
    return { tagName: 'details', attribs: names.includes('spoilerHidden') ? {} : { open: '' } };
  }
  if (names.includes('spoilerTitle')) return { tagName: 'summary', attribs: {} };
  if (names.includes('spoilerContent')) return { tagName: 'div', attribs: { class: SPOILER_BODY_CLASS } };
  return { tagName: 'div', attribs: styleOf(attribs) };
};

const tableCell: Transformer = (tagName, attribs) => {
  let kept = styleOf(attribs);
  kept = withOptional(kept, 'colspan', boundedInteger(attribs.colspan, 1, 50));
  kept = withOptional(kept, 'rowspan', boundedInteger(attribs.rowspan, 1, 500));
  return { tagName, attribs: kept };
};

const orderedList: Transformer = (tagName, attribs) => ({
  tagName,
  attribs: withOptional(styleOf(attribs), 'start', boundedInteger(attribs.start, 0, 1_000_000)),
});

const font: Transformer = (_tagName, attribs) => {
  const colour = attribs.color?.trim();
  const kept: Attributes = colour !== undefined && SAFE_COLOUR.test(colour) ? { style: `color:${colour}` } : {};
  return { tagName: 'span', attribs: kept };
};

export function postTransforms(base: string): Readonly<Record<string, Transformer>> {
  return {
    a: link(base),
    img: image(base),
    div: division,
    td: tableCell,
    th: tableCell,
    ol: orderedList,
    font,
    center: () => ({ tagName: 'div', attribs: { style: 'text-align:center' } }),
    strike: (_tagName, attribs) => ({ tagName: 's', attribs: styleOf(attribs) }),
  };
}
