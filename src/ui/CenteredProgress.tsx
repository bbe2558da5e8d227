// A centred circular progress indicator with a stroke width of 4.
import type { ReactNode } from 'react';
import { ProgressRing } from './ProgressRing.tsx';

export function CenteredProgress({ label = 'Loading' }: { readonly label?: string }): ReactNode {
  return (
    <div className="centered-progress">
      <ProgressRing size={36} label={label} />
    </div>
  );
}
