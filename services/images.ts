// Pictures of the image CDN, served as PNGs the way the real CDN serves them: item pictures per
// category, rarity and variant, gem pictures per colour, and keystone pictures. Each is described
// as a small SVG and rasterized with resvg at twice its nominal size, once per process, and kept.
// Unknown paths have no picture.

import { Resvg } from '@resvg/resvg-js';
import { GEM_COLOURS, type GemColour } from './data/gems.ts';
import { ICON_VARIANTS, ITEM_CATEGORIES, RARITY_NAMES, type ItemCategory } from './data/items.ts';
import { KEYSTONES, slugOf } from './data/keystones.ts';
import { seedOf } from './random.ts';

const RARITY_COLOURS: readonly string[] = ['#c8c8c8', '#8888ff', '#ffff77', '#af6025'];
const GEM_FILL: Readonly<Record<GemColour, string>> = {
  red: '#c83c3c',
  green: '#3cb43c',
  blue: '#3c64d2',
  white: '#e6e6e6',
};
const KEYSTONE_SLUGS: ReadonlySet<string> = new Set(KEYSTONES.map((keystone) => slugOf(keystone.name)));

function svg(width: number, height: number, content: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${content}</svg>`;
}

/** Real CDN pictures are at least twice the size the game shows them at, for dense screens. */
export const PICTURE_SCALE = 2;
export const GEM_SIZE = 32;
export const KEYSTONE_SIZE = 48;

/** Nominal sizes of the item pictures (width, height), before the scale. */
export const ITEM_SIZES: Readonly<Record<ItemCategory, readonly [number, number]>> = {
  helmet: [64, 64],
  body: [64, 128],
  gloves: [64, 64],
  boots: [64, 64],
  amulet: [64, 64],
  ring: [64, 64],
  belt: [64, 32],
  weapon: [64, 128],
  shield: [64, 128],
  quiver: [64, 128],
  flask: [40, 80],
  jewel: [64, 64],
};

function itemShape(category: ItemCategory, edge: string, fill: string): string {
  const s = `stroke="${edge}" stroke-width="3" fill="${fill}"`;
  switch (category) {
    case 'helmet':
      return `<path d="M8 44 Q8 8 32 8 Q56 8 56 44 L56 56 L8 56 Z" ${s}/><rect x="16" y="30" width="32" height="8" fill="#111"/>`;
    case 'body':
      return `<path d="M14 10 L24 4 L40 4 L50 10 L60 40 L50 44 L50 120 L14 120 L14 44 L4 40 Z" ${s}/><path d="M32 8 L32 118" stroke="${edge}" stroke-width="2"/>`;
    case 'gloves':
      return `<path d="M14 60 L14 26 Q14 18 20 18 L20 8 L28 8 L28 18 L36 18 L36 6 L44 6 L44 22 L52 30 L50 60 Z" ${s}/>`;
    case 'boots':
      return `<path d="M16 6 L36 6 L36 40 L58 46 L58 58 L10 58 L16 40 Z" ${s}/>`;
    case 'amulet':
      return `<path d="M12 6 Q32 40 52 6" stroke="${edge}" stroke-width="3" fill="none"/><circle cx="32" cy="44" r="14" ${s}/>`;
    case 'ring':
      return `<circle cx="32" cy="36" r="20" stroke="${edge}" stroke-width="7" fill="none"/><circle cx="32" cy="14" r="8" ${s}/>`;
    case 'belt':
      return `<rect x="2" y="8" width="60" height="16" rx="4" ${s}/><rect x="24" y="4" width="16" height="24" fill="none" stroke="${edge}" stroke-width="3"/>`;
    case 'weapon':
      return `<path d="M28 6 L36 6 L36 88 L28 88 Z" ${s}/><rect x="14" y="88" width="36" height="8" ${s}/><rect x="28" y="96" width="8" height="24" fill="#5a3a1a" stroke="${edge}" stroke-width="2"/>`;
    case 'shield':
      return `<path d="M6 10 L58 10 L58 60 Q58 104 32 122 Q6 104 6 60 Z" ${s}/><path d="M32 14 L32 116 M10 50 L54 50" stroke="${edge}" stroke-width="3"/>`;
    case 'quiver':
      return `<rect x="18" y="30" width="28" height="92" rx="6" ${s}/><path d="M24 30 L20 4 M32 30 L32 2 M40 30 L44 4" stroke="${edge}" stroke-width="3"/>`;
    case 'flask':
      return `<rect x="14" y="4" width="12" height="14" fill="#7a5a3a"/><path d="M14 18 L26 18 L26 30 Q38 38 38 56 Q38 76 20 76 Q2 76 2 56 Q2 38 14 30 Z" ${s}/>`;
    case 'jewel':
      return `<path d="M32 4 L56 18 L56 46 L32 60 L8 46 L8 18 Z" ${s}/><path d="M32 4 L32 60 M8 18 L56 46 M56 18 L8 46" stroke="${edge}" stroke-width="1" opacity="0.6"/>`;
  }
}

function itemPicture(category: ItemCategory, rarity: number, variant: number): string {
  const [width, height] = ITEM_SIZES[category];
  const edge = RARITY_COLOURS[rarity] ?? '#c8c8c8';
  const fill = `hsl(${(variant * 45) % 360}, 45%, 38%)`;
  return svg(width, height, itemShape(category, edge, fill));
}

function gemPicture(colour: GemColour, support: boolean): string {
  const fill = GEM_FILL[colour];
  const shape = support
    ? `<circle cx="16" cy="16" r="12" fill="${fill}" stroke="#f0e6c8" stroke-width="2"/><circle cx="16" cy="16" r="5" fill="#f0e6c8" opacity="0.7"/>`
    : `<path d="M16 2 L30 16 L16 30 L2 16 Z" fill="${fill}" stroke="#f0e6c8" stroke-width="2"/><path d="M16 6 L22 16 L16 12 Z" fill="#ffffff" opacity="0.5"/>`;
  return svg(GEM_SIZE, GEM_SIZE, shape);
}

function keystonePicture(slug: string): string {
  const seed = seedOf(slug);
  const points = 3 + (seed % 6);
  const turn = (seed >>> 8) % 360;
  const star: string[] = [];
  for (let i = 0; i < points * 2; i += 1) {
    const radius = i % 2 === 0 ? 17 : 7;
    const angle = ((turn + (180 / points) * i) * Math.PI) / 180;
    star.push(`${(24 + Math.cos(angle) * radius).toFixed(1)},${(24 + Math.sin(angle) * radius).toFixed(1)}`);
  }
  return svg(
    KEYSTONE_SIZE,
    KEYSTONE_SIZE,
    `<circle cx="24" cy="24" r="22" fill="#1e1a14" stroke="#af6025" stroke-width="3"/><polygon points="${star.join(' ')}" fill="hsl(${seed % 360}, 55%, 60%)"/>`,
  );
}

/** The SVG of the picture at a path below "/image/", or undefined when there is none. */
function pictureSvgAt(path: string): string | undefined {
  const item = /^items\/([a-z]+)\/([a-z]+)-(\d{1,2})\.png$/.exec(path);
  if (item) {
    const category = ITEM_CATEGORIES.find((entry) => entry === item[1]);
    const rarity = RARITY_NAMES.indexOf(item[2] ?? '');
    const variant = Number(item[3]);
    if (!category || rarity < 0 || variant < 1 || variant > ICON_VARIANTS) return undefined;
    return itemPicture(category, rarity, variant);
  }
  const gem = /^gems\/([a-z]+)\/(active|support)\.png$/.exec(path);
  if (gem) {
    const colour = GEM_COLOURS.find((entry) => entry === gem[1]);
    return colour ? gemPicture(colour, gem[2] === 'support') : undefined;
  }
  const keystone = /^keystones\/([a-z0-9-]+)\.png$/.exec(path);
  if (keystone && KEYSTONE_SLUGS.has(keystone[1] ?? '')) return keystonePicture(keystone[1] ?? '');
  return undefined;
}

// Keyed by the path's own spelling: only paths that name a picture are kept, so the map stays at
// the few hundred pictures there are however many unknown paths are asked for.
const drawn = new Map<string, Buffer>();

/** The PNG bytes of the picture at a path below "/image/", or undefined when there is none. */
export function pictureAt(path: string): Buffer | undefined {
  const kept = drawn.get(path);
  if (kept) return kept;
  const svgText = pictureSvgAt(path);
  if (svgText === undefined) return undefined;
  const picture = new Resvg(svgText, { fitTo: { mode: 'zoom', value: PICTURE_SCALE } }).render().asPng();
  drawn.set(path, picture);
  return picture;
}
