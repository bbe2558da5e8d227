// Colours of the image CDN's pictures, written as in CSS ("#rrggbb" or "hsl(h, s%, l%)"), turned
// into the 0–255 channels the rasterizer paints with.

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

function hslToRgb(hue: number, saturation: number, lightness: number): Rgb {
  // The CSS Color 4 conversion: each channel from its own offset around the hue circle.
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number): number => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return { r: channel(0), g: channel(8), b: channel(4) };
}

/** The channels of a "#rrggbb" or "hsl(h, s%, l%)" colour; anything else is a mistake in a picture. */
export function rgbOf(colour: string): Rgb {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) {
    return { r: parseInt(hex[1] ?? '', 16), g: parseInt(hex[2] ?? '', 16), b: parseInt(hex[3] ?? '', 16) };
  }
  const hsl = /^hsl\(\s*(\d+(?:\.\d+)?)\s*,\s*(\d+(?:\.\d+)?)%\s*,\s*(\d+(?:\.\d+)?)%\s*\)$/.exec(colour);
  if (hsl) return hslToRgb(Number(hsl[1]) % 360, Number(hsl[2]) / 100, Number(hsl[3]) / 100);
  throw new Error(`unknown colour ${colour}`);
}
