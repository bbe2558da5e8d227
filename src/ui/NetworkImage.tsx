// The one element for pictures from the network (items, gems, keystones): loaded lazily and decoded
// off the main path, a progress ring while it loads, an error icon when it fails or when its address
// is empty or not http(s). The browser's HTTP cache is its disk cache.
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { ReactNode, SyntheticEvent } from 'react';
import { isWebAddress } from '../platform/launcher.ts';
import './networkImage.css';

export const PICTURE_FAILED_LABEL = 'Picture not available';
export const PICTURE_LOADING_LABEL = 'Loading picture';

interface NetworkImageProps {
  readonly src: string | undefined;
  readonly width: number;
  readonly height: number;
  /** Empty when something around the picture already names it. */
  readonly alt?: string;
}

/**
 * The addresses of the pictures that have arrived on this page. The browser holds such a picture
 * ready, so another element that shows it shows it at once, as a cached picture comes, with no
 * ring: a character's hundreds of jewels often share a few pictures, and hundreds of turning
 * rings cost every frame's style and paint work.
 */
const arrivedPictures = new Set<string>();

/** Marks `picture` as arrived: it shows itself and hides its ring through its class alone. */
function pictureArrived(picture: HTMLImageElement): void {
  picture.classList.add('loaded');
  const src = picture.getAttribute('src');
  if (src !== null) arrivedPictures.add(src);
}

/**
 * A picture that has arrived shows itself and hides its ring through its class alone: a screen of
 * fifty tiles would otherwise draw fifty times more as their pictures come in.
 */
function showLoaded(event: SyntheticEvent<HTMLImageElement>): void {
  pictureArrived(event.currentTarget);
}

const isUsable = (src: string | undefined): src is string => src !== undefined && src !== '' && isWebAddress(src);

const FAILED_COLOUR = '#9e9e9e';
const failedIconSize = (width: number, height: number): number => Math.min(24, width, height);

export function NetworkImage({ src, width, height, alt = '' }: NetworkImageProps): ReactNode {
  // A failure belongs to one address: a new address starts loading again.
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const failed = !isUsable(src) || failedSrc === src;

  if (failed) {
    return (
      <span className="network-image" style={{ width, height }}>
        <IonIcon
          icon={alertCircleOutline}
          role="img"
          aria-label={PICTURE_FAILED_LABEL}
          style={{ fontSize: failedIconSize(width, height), color: FAILED_COLOUR }}
        />
      </span>
    );
  }
  // Three elements and no inline style: a page holds hundreds of these. The picture's own size
  // gives the box its size, and the ring stands over it without taking room. Keyed by its
  // address, so that a new address starts without the loaded class. A picture that has already
  // arrived on this page is shown at once, without a ring.
  const arrived = arrivedPictures.has(src);
  return (
    <span key={src} className="network-image">
      <img
        src={src}
        alt={alt}
        className={arrived ? 'loaded' : undefined}
        width={width}
        height={height}
        loading="lazy"
        decoding="async"
        draggable={false}
        onLoad={showLoaded}
        onError={() => setFailedSrc(src)}
      />
      {!arrived && <span className="network-image-ring" role="progressbar" aria-label={PICTURE_LOADING_LABEL} />}
    </span>
  );
}

/** Text made safe to stand in an attribute's double quotes or between elements. */
export function escapeMarkup(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

function failedMarkup(width: number, height: number): string {
  return (
    `<span class="network-image" style="width: ${width}px; height: ${height}px;">` +
    `<ion-icon icon="${escapeMarkup(alertCircleOutline)}" role="img" aria-label="${PICTURE_FAILED_LABEL}" ` +
    `style="font-size: ${failedIconSize(width, height)}px; color: ${FAILED_COLOUR};"></ion-icon></span>`
  );
}

/**
 * Whether pictures inside an element with `content-visibility: auto` can wait until the browser
 * first draws it: the browser tells when it does. Where it doesn't, pictures are asked for at once.
 */
export const picturesCanWaitForDrawing = (): boolean => 'ContentVisibilityAutoStateChangeEvent' in window;

/**
 * The elements `NetworkImage` first draws for `src`, as markup, for a panel of hundreds of tiles
 * made in one go rather than element by element: `watchNetworkImages` on an element around them
 * then does what the component does once each picture arrives or fails. A picture that `waits`
 * is asked for only once the element around it that the browser skips drawing is first drawn.
 */
export function networkImageMarkup(src: string | undefined, width: number, height: number, waits = false): string {
  if (!isUsable(src)) return failedMarkup(width, height);
  const address = `${waits ? 'data-src' : 'src'}="${escapeMarkup(src)}"`;
  const size = `width="${width}" height="${height}"`;
  // One that has arrived on this page comes at once, with no ring; one that waits keeps its ring
  // until its part is drawn and it is shown.
  const arrived = arrivedPictures.has(src);
  if (arrived && !waits)
    return `<span class="network-image"><img ${address} alt="" class="loaded" ${size} loading="lazy" decoding="async" draggable="false"></span>`;
  return (
    `<span class="network-image"><img ${address} alt="" ${size} loading="lazy" decoding="async" draggable="false">` +
    `<span class="network-image-ring" role="progressbar" aria-label="${PICTURE_LOADING_LABEL}"></span></span>`
  );
}

/**
 * Shows each picture drawn by `networkImageMarkup` inside `container` once it arrives, and puts
 * the error icon in the place of one that fails; one pair of listeners for all of them (a
 * picture's load and error don't bubble, so they are caught on their way down). Returns the
 * function that stops.
 */
export function watchNetworkImages(container: HTMLElement): () => void {
  const pictureOf = (event: Event): HTMLImageElement | undefined => {
    const target = event.target;
    return target instanceof HTMLImageElement && target.parentElement?.classList.contains('network-image') === true
      ? target
      : undefined;
  };
  const onLoad = (event: Event): void => {
    const picture = pictureOf(event);
    if (picture !== undefined) pictureArrived(picture);
  };
  const onError = (event: Event): void => {
    const picture = pictureOf(event);
    const box = picture?.parentElement;
    if (picture === undefined || box == null) return;
    const size = (name: string): number => Number(picture.getAttribute(name));
    box.outerHTML = failedMarkup(size('width'), size('height'));
  };
  // Pictures that wait (see networkImageMarkup) are asked for once their part is first drawn.
  const onDrawn = (event: Event): void => {
    if ((event as ContentVisibilityAutoStateChangeEvent).skipped || !(event.target instanceof Element)) return;
    for (const picture of event.target.querySelectorAll<HTMLImageElement>('.network-image > img[data-src]')) {
      picture.src = picture.dataset['src'] ?? '';
      picture.removeAttribute('data-src');
    }
  };
  container.addEventListener('load', onLoad, true);
  container.addEventListener('error', onError, true);
  container.addEventListener('contentvisibilityautostatechange', onDrawn, true);
  return () => {
    container.removeEventListener('load', onLoad, true);
    container.removeEventListener('error', onError, true);
    container.removeEventListener('contentvisibilityautostatechange', onDrawn, true);
  };
}
