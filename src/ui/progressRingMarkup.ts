// The circular progress indicator (stroke width 4, any size) as one description, drawn by React's
// ProgressRing and written as markup by the screens drawn before React has loaded, so that the
// ring the app takes over is the very one it draws itself.

const STROKE_WIDTH = 4;

/** The ring's two elements and their attributes, under React's names. */
export interface ProgressRingParts {
  readonly svg: {
    readonly className: 'progress-ring';
    readonly width: number;
    readonly height: number;
    readonly viewBox: string;
    readonly role: 'progressbar';
    readonly 'aria-label': string;
  };
  readonly circle: {
    readonly cx: number;
    readonly cy: number;
    readonly r: number;
    readonly fill: 'none';
    readonly strokeWidth: number;
    readonly strokeDasharray: string;
  };
}

/** The ring of `size` px named `label`: an arc of seven tenths of the circle, turned by theme.css. */
export function progressRingParts(size: number, label = 'Loading'): ProgressRingParts {
  const radius = (size - STROKE_WIDTH) / 2;
  return {
    svg: {
      className: 'progress-ring',
      width: size,
      height: size,
      viewBox: `0 0 ${size} ${size}`,
      role: 'progressbar',
      'aria-label': label,
    },
    circle: {
      cx: size / 2,
      cy: size / 2,
      r: radius,
      fill: 'none',
      strokeWidth: STROKE_WIDTH,
      strokeDasharray: `${Math.PI * radius * 1.4} ${Math.PI * radius * 2}`,
    },
  };
}

// React's attribute names that differ from the markup's.
const MARKUP_NAMES: Readonly<Record<string, string>> = {
  className: 'class',
  strokeWidth: 'stroke-width',
  strokeDasharray: 'stroke-dasharray',
};

const escapedAttribute = (value: string): string =>
  value.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');

function attributes(values: Readonly<Record<string, string | number>>): string {
  return Object.entries(values)
    .map(([name, value]) => ` ${MARKUP_NAMES[name] ?? name}="${escapedAttribute(String(value))}"`)
    .join('');
}

/** The ring as SVG markup, the same elements and attributes as React's ProgressRing draws. */
export function progressRingMarkup(size: number, label = 'Loading'): string {
  const { svg, circle } = progressRingParts(size, label);
  return `<svg${attributes(svg)}><circle${attributes(circle)}/></svg>`;
}
