// The small rasterizer behind the image CDN's PNG pictures: colours, coverage and strokes.

import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { coverageOf } from './coverage.ts';
import { rgbOf } from './pictureColours.ts';
import { circleOutline, pathOutline, rectOutline, type Point } from './pictureOutlines.ts';
import { rasterPicture } from './pictureRaster.ts';
import { strokeOutline } from './strokeOutline.ts';

/**
 * Coverage is stored row by row, hence y * width + x. An index outside the array gives NaN, which
 * fails the numeric expectations instead of passing as zero.
 */
const at = (coverage: Float32Array, width: number, x: number, y: number): number => coverage[y * width + x] ?? NaN;
/**
 * Corners run clockwise on screen, with y pointing down; reversing the list turns the square the
 * other way, which the hole test relies on.
 */
const square = (x0: number, y0: number, x1: number, y1: number): Point[] => [
  { x: x0, y: y0 },
  { x: x1, y: y0 },
  { x: x1, y: y1 },
  { x: x0, y: y1 },
];

describe('colours', () => {
  // In the 25% green row the channel is 127.5 and rounds up to 128. Hue 405 wraps to 45, so the
  // last two rows must agree.
  it.each([
    ['#af6025', { r: 175, g: 96, b: 37 }],
    ['hsl(0, 100%, 50%)', { r: 255, g: 0, b: 0 }],
    ['hsl(120, 100%, 25%)', { r: 0, g: 128, b: 0 }],
    ['hsl(240, 100%, 50%)', { r: 0, g: 0, b: 255 }],
    ['hsl(45, 45%, 38%)', { r: 141, g: 119, b: 53 }],
    ['hsl(405, 45%, 38%)', { r: 141, g: 119, b: 53 }],
  ])('%s has the channels CSS gives it', (colour, channels) => {
    expect(rgbOf(colour)).toEqual(channels);
  });

  // Three-digit hex is valid CSS, but rgbOf accepts six digits only.
  it('refuses a colour it cannot read instead of painting black', () => {
    expect(() => rgbOf('#111')).toThrow(/unknown colour/);
  });
});

describe('coverage', () => {
  it('covers whole pixels inside, none outside, and the exact share of a pixel an edge cuts', () => {
    // The right edge at 3.5 cuts column 3 in half, hence 0.5 there.
    const coverage = coverageOf([square(1, 1, 3.5, 3)], 5, 4);
    expect(at(coverage, 5, 1, 1)).toBe(1);
    expect(at(coverage, 5, 2, 2)).toBe(1);
    expect(at(coverage, 5, 3, 1)).toBeCloseTo(0.5);
    expect(at(coverage, 5, 0, 0)).toBe(0);
    expect(at(coverage, 5, 4, 3)).toBe(0);
  });

  // Pixel (2, 2) lies in both squares yet stays at 1, not 2. In the ring, the reversed inner
  // square cancels the outer one.
  it('paints overlapping pieces turned the same way once, and leaves a hole turned the other way', () => {
    const overlap = coverageOf([square(0, 0, 3, 3), square(1, 1, 4, 4)], 4, 4);
    expect(at(overlap, 4, 2, 2)).toBe(1);
    const ring = coverageOf([square(0, 0, 6, 6), square(2, 2, 4, 4).reverse()], 6, 6);
    expect(at(ring, 6, 0, 3)).toBe(1);
    expect(at(ring, 6, 3, 3)).toBe(0);
  });

  it('clips shapes that reach past the picture', () => {
    const coverage = coverageOf([square(-5, -5, 2, 20)], 4, 4);
    // Only columns 0 and 1 lie left of x = 2, in each of the four rows.
    expect(Array.from(coverage)).toEqual([1, 1, 0, 0, 1, 1, 0, 0, 1, 1, 0, 0, 1, 1, 0, 0]);
  });
});

describe('outlines and strokes', () => {
  it('reads path data with moves, lines, quadratic curves and closes into separate pieces', () => {
    const [first, second] = pathOutline('M8 44 Q8 8 32 8 L56 56 Z M1 2 L3 4');
    expect(first?.closed).toBe(true);
    expect(first?.points[0]).toEqual({ x: 8, y: 44 });
    expect(first?.points).toContainEqual({ x: 32, y: 8 });
    // Closing sets a flag and does not repeat the start point, so the last corner stays last.
    expect(first?.points[first.points.length - 1]).toEqual({ x: 56, y: 56 });
    // The curve bends towards its control point without reaching it.
    const middle = first?.points[8];
    // Index 0 is the move and the curve adds 16 points, so index 8 is its midpoint: x = 2 + 4 + 8
    // = 14, y = 11 + 4 + 2 = 17.
    expect(middle?.x).toBeCloseTo(14);
    expect(middle?.y).toBeCloseTo(17);
    expect(second).toEqual({
      points: [
        { x: 1, y: 2 },
        { x: 3, y: 4 },
      ],
      closed: false,
    });
  });

  it('strokes a closed square on both sides of its edges with sharp (mitred) corners and a bare middle', () => {
    const coverage = coverageOf(strokeOutline(rectOutline(2, 2, 6, 6), 2), 10, 10);
    // Width 2 reaches one unit to each side, so the band runs from 1 to 9 outside and 3 to 7
    // inside. Pixel (1, 1) is filled only because the corner is mitred.
    expect(at(coverage, 10, 1, 1)).toBe(1);
    expect(at(coverage, 10, 2, 5)).toBe(1);
    expect(at(coverage, 10, 5, 1)).toBe(1);
    expect(at(coverage, 10, 5, 5)).toBe(0);
    expect(at(coverage, 10, 0, 0)).toBe(0);
  });

  it('ends an open line flat at its end points and mitres only where its pieces meet', () => {
    const coverage = coverageOf(strokeOutline(pathOutline('M2 1 L2 5 L6 5'), 2), 8, 8);
    expect(at(coverage, 8, 1, 1)).toBe(1);
    // The line starts at y = 1 and nothing extends past it, whereas pixel (1, 5) is filled by the
    // mitre at the bend.
    expect(at(coverage, 8, 1, 0)).toBe(0);
    expect(at(coverage, 8, 1, 5)).toBe(1);
    expect(at(coverage, 8, 5, 4)).toBe(1);
    expect(at(coverage, 8, 6, 4)).toBe(0);
    expect(at(coverage, 8, 6, 5)).toBe(0);
  });

  it('strokes a circle as a ring of the stroke width', () => {
    const coverage = coverageOf(strokeOutline(circleOutline(10, 10, 6), 2), 20, 20);
    // The band lies between radius 5 and 7. The circle is a many-sided polygon, so the check
    // allows slightly less than full coverage.
    expect(at(coverage, 20, 10, 4)).toBeGreaterThan(0.9);
    expect(at(coverage, 20, 15, 10)).toBeGreaterThan(0.9);
    expect(at(coverage, 20, 10, 10)).toBe(0);
    expect(at(coverage, 20, 10, 1)).toBe(0);
  });
});

describe('pictures', () => {
  it('draws fill under stroke under later marks, at the scale asked for, on a transparent background', () => {
    const png = PNG.sync.read(
      rasterPicture(
        10,
        10,
        [
          { outline: rectOutline(2, 2, 6, 6), fill: '#ff0000', stroke: '#0000ff', strokeWidth: 2 },
          { outline: rectOutline(4, 4, 2, 2), fill: '#00ff00', opacity: 0.5 },
        ],
        2,
      ),
    );
    // Four bytes a pixel, in rows of 20 because the 10-unit picture is drawn at scale 2.
    const pixel = (x: number, y: number): number[] =>
      Array.from(png.data.subarray((y * 20 + x) * 4, (y * 20 + x) * 4 + 4));
    expect([png.width, png.height]).toEqual([20, 20]);
    expect(pixel(0, 0)).toEqual([0, 0, 0, 0]);
    // Coordinates are doubled: the stroke spans pixels 2 to 6 and hides the outer part of the
    // fill, which shows from 6 on.
    expect(pixel(4, 10)).toEqual([0, 0, 255, 255]);
    expect(pixel(7, 7)).toEqual([255, 0, 0, 255]);
    // Half-opaque green over opaque red gives 127.5 in both channels, rounded to 128, while alpha
    // stays full: 0.5 + 1 × 0.5 = 1.
    expect(pixel(10, 10)).toEqual([128, 128, 0, 255]);
  });
});
