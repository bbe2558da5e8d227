// The image CDN's pictures: PNGs of the right size with their shapes drawn, and the addresses the
// sample data hands out all lead to one.

import { Resvg } from '@resvg/resvg-js';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { gemIconUrl, itemIconUrl } from './data/characterData.ts';
import { GEM_COLOURS } from './data/gems.ts';
import { BASES, ITEM_CATEGORIES, type Rarity } from './data/items.ts';
import { KEYSTONES } from './data/keystones.ts';
import { pictureAt } from './images.ts';

/**
 * No request goes to this host; it only gives the generated addresses a prefix that can be cut off
 * again.
 */
const CDN = 'https://cdn.test';

function decoded(path: string): PNG {
  const bytes = pictureAt(path);
  // Throwing here names the path, where the PNG decoder would only complain about missing input.
  if (!bytes) throw new Error(`no picture at ${path}`);
  return PNG.sync.read(bytes);
}

/** Red, green, blue and alpha of the pixel at a point given in the picture's nominal (half) size. */
function pixelAt(png: PNG, x: number, y: number): readonly number[] {
  // Pixels are stored row by row, four bytes each, at twice the nominal size. Point (32, 8) in a
  // 128-pixel-wide picture is row 16, column 64, so its bytes start at (16 * 128 + 64) * 4 = 8448.
  const at = (Math.floor(y * 2) * png.width + Math.floor(x * 2)) * 4;
  return Array.from(png.data.subarray(at, at + 4));
}

/** A CSS colour as the rasterizer paints it, opaque: read from a one-pixel picture filled with it. */
const opaque = (colour: string): readonly number[] => {
  // Rendering the expected colour with the same rasterizer gives hsl() values the same rounding as
  // in the pictures, so the tests can compare exact bytes.
  const pixel = `<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"><rect width="1" height="1" fill="${colour}"/></svg>`;
  return Array.from(new Resvg(pixel).render().pixels.subarray(0, 4));
};

describe('pictures', () => {
  // Middle: a point inside the shape. Corner: a point the shape leaves empty.
  it.each([
    { path: 'items/helmet/rare-1.png', size: [128, 128], middle: [32, 34], corner: [1, 1] },
    { path: 'items/body/unique-3.png', size: [128, 256], middle: [24, 64], corner: [1, 126] },
    { path: 'items/gloves/magic-8.png', size: [128, 128], middle: [30, 40], corner: [62, 2] },
    { path: 'items/boots/normal-2.png', size: [128, 128], middle: [24, 30], corner: [56, 10] },
    { path: 'items/amulet/rare-4.png', size: [128, 128], middle: [32, 44], corner: [32, 12] },
    { path: 'items/ring/rare-4.png', size: [128, 128], middle: [12, 36], corner: [32, 36] },
    { path: 'items/belt/unique-5.png', size: [128, 64], middle: [10, 16], corner: [1, 30] },
    { path: 'items/weapon/rare-6.png', size: [128, 256], middle: [32, 50], corner: [10, 50] },
    { path: 'items/shield/magic-7.png', size: [128, 256], middle: [20, 30], corner: [4, 124] },
    { path: 'items/quiver/rare-1.png', size: [128, 256], middle: [32, 80], corner: [8, 10] },
    { path: 'items/flask/normal-2.png', size: [80, 160], middle: [20, 56], corner: [2, 2] },
    { path: 'items/jewel/unique-3.png', size: [128, 128], middle: [20, 32], corner: [4, 4] },
    { path: 'gems/red/active.png', size: [64, 64], middle: [16, 22], corner: [3, 3] },
    { path: 'gems/white/support.png', size: [64, 64], middle: [8, 16], corner: [2, 2] },
    { path: 'keystones/iron-reflexes.png', size: [96, 96], middle: [24, 4], corner: [2, 2] },
  ])(
    '$path is an RGBA PNG at twice its size, opaque in its shape and clear outside it',
    ({ path, size, middle, corner }) => {
      const bytes = pictureAt(path);
      // The PNG signature, then an RGBA (colour type 6) 8-bit header.
      expect(bytes?.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      // Offsets 24 and 25 follow from the layout: 8 signature bytes, 4 of chunk length, 4 of chunk
      // type, then 4 each for width and height.
      expect(bytes?.[24]).toBe(8);
      expect(bytes?.[25]).toBe(6);
      const png = decoded(path);
      expect([png.width, png.height]).toEqual(size);
      expect(pixelAt(png, middle[0] ?? 0, middle[1] ?? 0)[3]).toBe(255);
      // The empty point is not necessarily near a corner: for the ring it is (32, 36), the hole in
      // the middle.
      expect(pixelAt(png, corner[0] ?? 0, corner[1] ?? 0)[3]).toBe(0);
    },
  );

  it.each([
    [0, 'normal', '#c8c8c8'],
    [1, 'magic', '#8888ff'],
    [2, 'rare', '#ffff77'],
    [3, 'unique', '#af6025'],
  ] as const)(
    'an item of rarity %i (%s) is edged in its rarity colour and filled in its variant colour',
    (_, name, edge) => {
      // Variant 2 is used for all four rarities, so the fill expected below stays the same while
      // the edge colour changes.
      const helmet = decoded(`items/helmet/${name}-2.png`);
      // The dome's edge runs along y = 8 at the top; the visor is black.
      expect(pixelAt(helmet, 32, 8)).toEqual(opaque(edge));
      expect(pixelAt(helmet, 32, 20)).toEqual(opaque('hsl(90, 45%, 38%)'));
      expect(pixelAt(helmet, 32, 34)).toEqual(opaque('#111111'));
    },
  );

  it('draws variants and gem colours apart, and keystones each their own star', () => {
    // Rarity and point are the same in both boots checks, so only the variant can change the
    // colour: the hue moves by 45 degrees per variant, 3 giving 135 and 4 giving 180.
    expect(pixelAt(decoded('items/boots/rare-3.png'), 24, 30)).toEqual(opaque('hsl(135, 45%, 38%)'));
    expect(pixelAt(decoded('items/boots/rare-4.png'), 24, 30)).toEqual(opaque('hsl(180, 45%, 38%)'));
    expect(pixelAt(decoded('gems/blue/active.png'), 16, 22)).toEqual(opaque('#3c64d2'));
    expect(pixelAt(decoded('gems/green/support.png'), 8, 16)).toEqual(opaque('#3cb43c'));
    // toEqual compares the bytes, so this fails if two keystones are drawn alike.
    expect(pictureAt('keystones/iron-reflexes.png')).not.toEqual(pictureAt('keystones/vaal-pact.png'));
  });

  it('keeps each picture once drawn, so a second request gets the same bytes without drawing again', () => {
    // toBe asks for the same Buffer object, not just equal bytes. Callers therefore share it, and
    // writing into a returned picture would change what later requests receive.
    expect(pictureAt('items/shield/unique-8.png')).toBe(pictureAt('items/shield/unique-8.png'));
  });

  it.each([
    'items/none/rare-1.png',
    'items/helmet/epic-1.png',
    'items/helmet/rare-0.png',
    'items/helmet/rare-9.png',
    'items/helmet/rare-1.svg',
    'items/helmet/rare-1',
    'gems/purple/active.png',
    'gems/red/passive.png',
    'gems/red/active.svg',
    'keystones/not-a-keystone.png',
    'keystones/iron-reflexes.svg',
    'keystones/../gems/red/active.png',
    '',
  ])('has no picture at %j', (path) => {
    // A bad path must give undefined, not an exception, since the CDN route turns undefined into a
    // 404. The list covers both sides of the variant range, 0 and 9, and a ".." that must not be
    // resolved into another folder.
    expect(pictureAt(path)).toBeUndefined();
  });
});

describe('addresses the sample data hands out', () => {
  const prefix = `${CDN}/image/`;
  // Cuts an address down to the form pictureAt takes, as the CDN route does with a request path,
  // after checking that it really lies below the prefix.
  const below = (url: string): string => {
    expect(url.startsWith(prefix)).toBe(true);
    return url.slice(prefix.length);
  };

  it('every item, gem and keystone address ends in ".png" and has a picture', () => {
    const urls = { imageCdn: CDN, buildsIndex: 'https://index.test' };
    // The rarity cycles through 0 to 3 with the category's index, so all bases of one category
    // share a rarity. Keystone icons are used as they are because they are already paths relative
    // to "/image/".
    const paths = [
      ...ITEM_CATEGORIES.flatMap((category, i) =>
        BASES[category].map((base) => below(itemIconUrl(urls, category, (i % 4) as Rarity, base))),
      ),
      ...GEM_COLOURS.flatMap((colour) => [true, false].map((support) => below(gemIconUrl(urls, colour, support)))),
      ...KEYSTONES.map((keystone) => keystone.icon),
    ];
    for (const path of paths) {
      expect(path).toMatch(/\.png$/);
      // The second argument puts the path into the failure message, which would otherwise not tell
      // which of the many addresses has no picture.
      expect(pictureAt(path), path).toBeInstanceOf(Buffer);
    }
  });
});
