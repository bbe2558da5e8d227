// The thread viewer's page.
import type { ReactNode } from 'react';
import { PlaceholderScreen } from '../platform/ui/PlaceholderScreen.tsx';

export default function BuildViewPage(): ReactNode {
  return <PlaceholderScreen title="View Build" values={[]} />;
}
