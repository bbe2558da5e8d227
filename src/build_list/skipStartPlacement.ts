// A new pager (ion-segment-view) is scrolled to its first tab already, yet Ionic's segment asks it to
// scroll there as its buttons are slotted (in the push's commit) and again once it has loaded; the
// pager reads its own width for it, a layout of the whole new page forced before Ionic's elements
// have drawn, and it turns its touches off for a moment. Until it has been scrolled, a request for
// its first tab is answered without any of that.

interface Pager extends EventTarget {
  setContent(id: string, smoothScroll?: boolean): Promise<void>;
}

/** Makes `pager` skip requests for the tab `firstId` while it is still at its start. */
export function skipStartPlacement(pager: Pager, firstId: string): void {
  if (typeof pager.setContent !== 'function') return;
  const place = pager.setContent.bind(pager);
  let moved = false;
  pager.addEventListener('scroll', () => (moved = true), { once: true, passive: true });
  pager.setContent = (id, smoothScroll) => {
    if (!moved && id === firstId) return Promise.resolve();
    moved = true;
    return place(id, smoothScroll);
  };
}
