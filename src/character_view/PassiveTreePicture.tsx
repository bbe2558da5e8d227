// The character screen's passive tree picture: 900 wide on white, in a view that scrolls sideways.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { ProgressRing } from '../ui/ProgressRing.tsx';

export function PassiveTreePicture({ address }: { readonly address: string }): ReactNode {
  const [loadedAddress, setLoadedAddress] = useState<string | undefined>(undefined);
  const loaded = loadedAddress === address;
  return (
    // Focusable so that the picture can be scrolled sideways from the keyboard too.
    <div className="passive-tree-scroll" tabIndex={0} role="group" aria-label="Passive tree, scrolls sideways">
      {!loaded && (
        <div className="passive-tree-progress">
          <ProgressRing size={36} label="Loading passive tree" />
        </div>
      )}
      {/* An image element, never inline SVG: nothing inside the picture can run. */}
      <img
        className="passive-tree"
        src={address}
        alt="Passive Tree"
        width={900}
        decoding="async"
        draggable={false}
        style={{ display: loaded ? 'block' : 'none' }}
        onLoad={() => setLoadedAddress(address)}
      />
    </div>
  );
}
