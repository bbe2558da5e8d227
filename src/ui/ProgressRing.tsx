// A circular progress indicator drawn with a stroke width of 4, at any size (progressRingMarkup.ts).
import type { ReactNode } from 'react';
import { progressRingParts } from './progressRingMarkup.ts';

export function ProgressRing({
  size,
  label = 'Loading',
}: {
  readonly size: number;
  readonly label?: string;
}): ReactNode {
  const { svg, circle } = progressRingParts(size, label);
  return (
    <svg {...svg}>
      <circle {...circle} />
    </svg>
  );
}
