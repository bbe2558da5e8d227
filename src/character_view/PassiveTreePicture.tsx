// The character screen's passive tree picture: 900 wide on white, scrolling sideways, and a tap on
// it opens the tree full screen over the screen, where it can be zoomed and panned.
import { useCallback, useRef, useState } from 'react';
import type { KeyboardEvent, ReactNode } from 'react';
import { ProgressRing } from '../platform/ui/ProgressRing.tsx';
import { usePageLifecycle } from '../platform/ui/usePageLifecycle.ts';
import { useBackCloses } from '../platform/ui/useBackCloses.ts';
import { PassiveTreeViewer } from './PassiveTreeViewer.tsx';

export function PassiveTreePicture({ address }: { readonly address: string }): ReactNode {
  const [loadedAddress, setLoadedAddress] = useState<string | undefined>(undefined);
  const loaded = loadedAddress === address;
  // Made once first opened: most visits never open it.
  const [viewer, setViewer] = useState<{ readonly open: boolean } | undefined>(undefined);
  const open = useCallback(() => setViewer({ open: true }), []);
  const close = useCallback(() => setViewer((current) => (current === undefined || !current.open ? current : { open: false })), []);
  // The viewer belongs to this screen: leaving the screen takes it away too.
  const scroller = useRef<HTMLDivElement>(null);
  usePageLifecycle(scroller, 'ionViewWillLeave', close);
  // Back closes the viewer first, leaving the screen below it as it was.
  useBackCloses(viewer?.open === true, close);
  const openFromKeyboard = (event: KeyboardEvent): void => {
    if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    open();
  };
  return (
    <>
      {/* Focusable so that the picture can be scrolled sideways from the keyboard too; Enter opens it full screen. */}
      <div
        ref={scroller}
        className="passive-tree-scroll"
        tabIndex={0}
        role="group"
        aria-label="Passive tree, scrolls sideways"
        aria-description="Enter opens it full screen"
        onKeyDown={openFromKeyboard}
      >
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
          onClick={loaded ? open : undefined}
        />
      </div>
      {viewer !== undefined && <PassiveTreeViewer address={address} open={viewer.open} onClose={close} />}
    </>
  );
}
