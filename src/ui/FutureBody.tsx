// The one way every screen draws a request's states, tested in this order: the failure's
// description, the progress indicator while no result exists, the empty message, the content.
import type { ReactNode } from 'react';
import type { FutureSnapshot } from './useFuture.ts';
import { CenteredProgress } from './CenteredProgress.tsx';

interface FutureBodyProps<T> {
  readonly snapshot: FutureSnapshot<T>;
  readonly isEmpty: (value: T) => boolean;
  readonly emptyMessage: string;
  readonly children: (value: T) => ReactNode;
}

export function FutureBody<T>({ snapshot, isEmpty, emptyMessage, children }: FutureBodyProps<T>): ReactNode {
  if (snapshot.status === 'failed') return <CenteredText>{snapshot.description}</CenteredText>;
  if (snapshot.status === 'waiting') return <CenteredProgress />;
  if (isEmpty(snapshot.value)) return <CenteredText className="message">{emptyMessage}</CenteredText>;
  return children(snapshot.value);
}

export function CenteredText({ children, className }: { readonly children: ReactNode; readonly className?: string }): ReactNode {
  return (
    <div className={`centered-text ${className ?? ''}`} role="status">
      {children}
    </div>
  );
}
