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
 * A picture that has arrived shows itself and hides its ring through its class alone: a screen of
 * fifty tiles would otherwise draw fifty times more as their pictures come in.
 */
function showLoaded(event: SyntheticEvent<HTMLImageElement>): void {
  event.currentTarget.classList.add('loaded');
}

export function NetworkImage({ src, width, height, alt = '' }: NetworkImageProps): ReactNode {
  // A failure belongs to one address: a new address starts loading again.
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const usable = src !== undefined && src !== '' && isWebAddress(src);
  const failed = !usable || failedSrc === src;

  if (failed) {
    return (
      <span className="network-image" style={{ width, height }}>
        <IonIcon
          icon={alertCircleOutline}
          role="img"
          aria-label={PICTURE_FAILED_LABEL}
          style={{ fontSize: Math.min(24, width, height), color: '#9e9e9e' }}
        />
      </span>
    );
  }
  // Three elements and no inline style: a page holds hundreds of these. The picture's own size
  // gives the box its size, and the ring stands over it without taking room. Keyed by its
  // address, so that a new address starts without the loaded class.
  return (
    <span key={src} className="network-image">
      <img
        src={src}
        alt={alt}
        width={width}
        height={height}
        loading="lazy"
        decoding="async"
        draggable={false}
        onLoad={showLoaded}
        onError={() => setFailedSrc(src)}
      />
      <span className="network-image-ring" role="progressbar" aria-label={PICTURE_LOADING_LABEL} />
    </span>
  );
}
