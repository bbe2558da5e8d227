// Pictures of the image CDN, drawn here as PNGs the way the real CDN serves them: item pictures per
// category, rarity and variant, gem pictures per colour, and keystone pictures. Each is drawn once
// per process, at twice its nominal size, and kept. Unknown paths have no picture.

import { GEM_COLOURS, type GemColour } from './data/gems.ts';
import { ICON_VARIANTS, ITEM_CATEGORIES, RARITY_NAMES, type ItemCategory } from './data/items.ts';
import { KEYSTONES, slugOf } from './data/keystones.ts';
import { circleOutline, pathOutline, polygonOutline, rectOutline, type Point } from './pictureOutlines.ts';
import { rasterPicture, type Mark } from './pictureRaster.ts';
import { seedOf } from './random.ts';

/** Real CDN pictures are at least twice the size the game shows them at, for dense screens. */
export const PICTURE_SCALE = 2;

const RARITY_COLOURS: readonly string[] = ['#c8c8c8', '#8888ff', '#ffff77', '#af6025'];
const GEM_FILL: Readonly<Record<GemColour, string>> = {
  red: '#c83c3c',
  green: '#3cb43c',
  blue: '#3c64d2',
  white: '#e6e6e6',
};
const GEM_EDGE = '#f0e6c8';
const KEYSTONE_SLUGS: ReadonlySet<string> = new Set(KEYSTONES.map((keystone) => slugOf(keystone.name)));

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
export const GEM_SIZE = 32;
export const KEYSTONE_SIZE = 48;

function itemShape(category: ItemCategory, edge: string, fill: string): Mark[] {
  const filled = (outline: Mark['outline']): Mark => ({ outline, fill, stroke: edge, strokeWidth: 3 });
  const line = (outline: Mark['outline'], strokeWidth: number, opacity?: number): Mark => ({
    outline,
    stroke: edge,
    strokeWidth,
    ...(opacity === undefined ? {} : { opacity }),
  });
  switch (category) {
    case 'helmet':
      return [
        filled(pathOutline('M8 44 Q8 8 32 8 Q56 8 56 44 L56 56 L8 56 Z')),
        { outline: rectOutline(16, 30, 32, 8), fill: '#111111' },
      ];
    case 'body':
      return [
        filled(pathOutline('M14 10 L24 4 L40 4 L50 10 L60 40 L50 44 L50 120 L14 120 L14 44 L4 40 Z')),
        line(pathOutline('M32 8 L32 118'), 2),
      ];
    case 'gloves':
      return [
        filled(pathOutline('M14 60 L14 26 Q14 18 20 18 L20 8 L28 8 L28 18 L36 18 L36 6 L44 6 L44 22 L52 30 L50 60 Z')),
      ];
    case 'boots':
      return [filled(pathOutline('M16 6 L36 6 L36 40 L58 46 L58 58 L10 58 L16 40 Z'))];
    case 'amulet':
      return [line(pathOutline('M12 6 Q32 40 52 6'), 3), filled(circleOutline(32, 44, 14))];
    case 'ring':
      return [line(circleOutline(32, 36, 20), 7), filled(circleOutline(32, 14, 8))];
    case 'belt':
      return [filled(rectOutline(2, 8, 60, 16, 4)), line(rectOutline(24, 4, 16, 24), 3)];
    case 'weapon':
      return [
        filled(pathOutline('M28 6 L36 6 L36 88 L28 88 Z')),
        filled(rectOutline(14, 88, 36, 8)),
        { outline: rectOutline(28, 96, 8, 24), fill: '#5a3a1a', stroke: edge, strokeWidth: 2 },
      ];
    case 'shield':
      return [
        filled(pathOutline('M6 10 L58 10 L58 60 Q58 104 32 122 Q6 104 6 60 Z')),
        line(pathOutline('M32 14 L32 116 M10 50 L54 50'), 3),
      ];
    case 'quiver':
      return [filled(rectOutline(18, 30, 28, 92, 6)), line(pathOutline('M24 30 L20 4 M32 30 L32 2 M40 30 L44 4'), 3)];
    case 'flask':
      return [
        { outline: rectOutline(14, 4, 12, 14), fill: '#7a5a3a' },
        filled(pathOutline('M14 18 L26 18 L26 30 Q38 38 38 56 Q38 76 20 76 Q2 76 2 56 Q2 38 14 30 Z')),
      ];
    case 'jewel':
      return [
        filled(pathOutline('M32 4 L56 18 L56 46 L32 60 L8 46 L8 18 Z')),
        line(pathOutline('M32 4 L32 60 M8 18 L56 46 M56 18 L8 46'), 1, 0.6),
      ];
  }
}

function itemPicture(category: ItemCategory, rarity: number, variant: number): Buffer {
  const [width, height] = ITEM_SIZES[category];
  const edge = RARITY_COLOURS[rarity] ?? '#c8c8c8';
  const fill = `hsl(${(variant * 45) % 360}, 45%, 38%)`;
  return rasterPicture(width, height, itemShape(category, edge, fill), PICTURE_SCALE);
}

function gemPicture(colour: GemColour, support: boolean): Buffer {
  const fill = GEM_FILL[colour];
  const marks: Mark[] = support
    ? [
        { outline: circleOutline(16, 16, 12), fill, stroke: GEM_EDGE, strokeWidth: 2 },
        { outline: circleOutline(16, 16, 5), fill: GEM_EDGE, opacity: 0.7 },
      ]
    : [
        { outline: pathOutline('M16 2 L30 16 L16 30 L2 16 Z'), fill, stroke: GEM_EDGE, strokeWidth: 2 },
        { outline: pathOutline('M16 6 L22 16 L16 12 Z'), fill: '#ffffff', opacity: 0.5 },
      ];
  return rasterPicture(GEM_SIZE, GEM_SIZE, marks, PICTURE_SCALE);
}

function keystonePicture(slug: string): Buffer {
  const seed = seedOf(slug);
  const points = 3 + (seed % 6);
  const turn = (seed >>> 8) % 360;
  const star: Point[] = [];
  for (let i = 0; i < points * 2; i += 1) {
    const radius = i % 2 === 0 ? 17 : 7;
    const angle = ((turn + (180 / points) * i) * Math.PI) / 180;
    star.push({ x: 24 + Math.cos(angle) * radius, y: 24 + Math.sin(angle) * radius });
  }
  const marks: Mark[] = [
    { outline: circleOutline(24, 24, 22), fill: '#1e1a14', stroke: '#af6025', strokeWidth: 3 },
    { outline: polygonOutline(star), fill: `hsl(${seed % 360}, 55%, 60%)` },
  ];
  return rasterPicture(KEYSTONE_SIZE, KEYSTONE_SIZE, marks, PICTURE_SCALE);
}

function drawnAt(path: string): Buffer | undefined {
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
  const picture = drawnAt(path);
  if (picture) drawn.set(path, picture);
  return picture;
}
