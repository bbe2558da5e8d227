// A circular progress indicator drawn with a stroke width of 4, at any size.
import type { ReactNode } from 'react';

export function ProgressRing({
  size,
  label = 'Loading',
}: {
  readonly size: number;
  readonly label?: string;
}): ReactNode {
  const radius = (size - 4) / 2;
  return (
    <svg
      className="progress-ring"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label={label}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        strokeWidth={4}
        strokeDasharray={`${Math.PI * radius * 1.4} ${Math.PI * radius * 2}`}
      />
    </svg>
  );
}
