// Draws a picture made of marks (an outline filled and/or stroked, as an SVG element is) into RGBA
// pixels on a transparent background, and encodes them as a PNG.

import { PNG } from 'pngjs';
import { coverageOf } from './coverage.ts';
import { rgbOf } from './pictureColours.ts';
import type { Point, Subpath } from './pictureOutlines.ts';
import { strokeOutline } from './strokeOutline.ts';

/** One shape of a picture: painted fill first, then stroke, then the next mark on top. */
export interface Mark {
  readonly outline: readonly Subpath[];
  readonly fill?: string;
  readonly stroke?: string;
  readonly strokeWidth?: number;
  /** The whole mark's opacity, as SVG's `opacity` attribute. */
  readonly opacity?: number;
}

/** Premultiplied red, green, blue and alpha in [0, 1], four numbers a pixel. */
type Pixels = Float32Array;

function paint(pixels: Pixels, coverage: Float32Array, colour: string, opacity: number): void {
  const { r, g, b } = rgbOf(colour);
  coverage.forEach((share, i) => {
    const alpha = share * opacity;
    if (alpha <= 0) return;
    const keep = 1 - alpha;
    const at = i * 4;
    pixels[at] = (r / 255) * alpha + (pixels[at] ?? 0) * keep;
    pixels[at + 1] = (g / 255) * alpha + (pixels[at + 1] ?? 0) * keep;
    pixels[at + 2] = (b / 255) * alpha + (pixels[at + 2] ?? 0) * keep;
    pixels[at + 3] = alpha + (pixels[at + 3] ?? 0) * keep;
  });
}

function scaled(polygons: readonly (readonly Point[])[], scale: number): Point[][] {
  return polygons.map((polygon) => polygon.map((point) => ({ x: point.x * scale, y: point.y * scale })));
}

/** The PNG of a `width`×`height` picture drawn `scale` times as large (so `width * scale` pixels wide). */
export function rasterPicture(width: number, height: number, marks: readonly Mark[], scale: number): Buffer {
  const columns = Math.round(width * scale);
  const rows = Math.round(height * scale);
  const pixels: Pixels = new Float32Array(columns * rows * 4);
  for (const mark of marks) {
    const opacity = mark.opacity ?? 1;
    if (mark.fill !== undefined) {
      const filled = mark.outline.map((subpath) => subpath.points);
      paint(pixels, coverageOf(scaled(filled, scale), columns, rows), mark.fill, opacity);
    }
    if (mark.stroke !== undefined) {
      const stroked = strokeOutline(mark.outline, mark.strokeWidth ?? 1);
      paint(pixels, coverageOf(scaled(stroked, scale), columns, rows), mark.stroke, opacity);
    }
  }
  const png = new PNG({ width: columns, height: rows });
  for (let i = 0; i < columns * rows; i += 1) {
    const alpha = pixels[i * 4 + 3] ?? 0;
    const at = i * 4;
    // Straight (not premultiplied) colour, as PNG stores it.
    for (let channel = 0; channel < 3; channel += 1) {
      png.data[at + channel] = alpha > 0 ? Math.round((255 * (pixels[at + channel] ?? 0)) / alpha) : 0;
    }
    png.data[at + 3] = Math.round(255 * alpha);
  }
  return PNG.sync.write(png);
}
