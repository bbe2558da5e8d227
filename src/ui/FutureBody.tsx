// The one way every screen draws a request's states, tested in this order: the failure's
// description, the progress indicator while no result exists, the empty message (for a screen
// whose result can be empty), the content.
import type { ReactNode } from 'react';
import { CenteredProgress } from './CenteredProgress.tsx';
import type { FutureSnapshot } from './useFuture.ts';

/** A result that has nothing to show, and what the screen says instead. */
export interface EmptyCase<T> {
  readonly isEmpty: (value: T) => boolean;
  readonly message: string;
}

interface FutureBodyProps<T> {
  readonly snapshot: FutureSnapshot<T>;
  readonly empty?: EmptyCase<T>;
  readonly children: (value: T) => ReactNode;
}

export function FutureBody<T>({ snapshot, empty, children }: FutureBodyProps<T>): ReactNode {
  if (snapshot.status === 'failed') return <CenteredText>{snapshot.description}</CenteredText>;
  if (snapshot.status === 'waiting') return <CenteredProgress />;
  if (empty?.isEmpty(snapshot.value)) return <CenteredText className="message">{empty.message}</CenteredText>;
  return children(snapshot.value);
}

export function CenteredText({
  children,
  className,
}: {
  readonly children: ReactNode;
  readonly className?: string;
}): ReactNode {
  return (
    <div className={`centered-text ${className ?? ''}`} role="status">
      {children}
    </div>
  );
}
