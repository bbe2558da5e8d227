// The one element for pictures from the network (items, gems, keystones): loaded lazily and decoded
// off the main path, a progress ring while it loads, an error icon when it fails or when its address
// is empty or not http(s). The browser's HTTP cache is its disk cache.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { isWebAddress } from './launcher.ts';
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

type LoadState = 'loading' | 'loaded' | 'failed';

export function NetworkImage({ src, width, height, alt = '' }: NetworkImageProps): ReactNode {
  // The state belongs to one address: a new address starts loading again.
  const [load, setLoad] = useState<{ readonly src: string | undefined; readonly state: LoadState }>({ src, state: 'loading' });
  const usable = src !== undefined && src !== '' && isWebAddress(src);
  const state: LoadState = !usable ? 'failed' : load.src === src ? load.state : 'loading';

  return (
    <span className="network-image" style={{ width, height }}>
      {usable && state !== 'failed' && (
        <img
          src={src}
          alt={alt}
          loading="lazy"
          decoding="async"
          draggable={false}
          className={state === 'loaded' ? 'loaded' : undefined}
          onLoad={() => setLoad({ src, state: 'loaded' })}
          onError={() => setLoad({ src, state: 'failed' })}
        />
      )}
      {state === 'loading' && (
        <span className="network-image-state">
          <span className="network-image-ring" role="progressbar" aria-label={PICTURE_LOADING_LABEL}>
            <span />
          </span>
        </span>
      )}
      {state === 'failed' && (
        <span className="network-image-state">
          <IonIcon icon={alertCircleOutline} role="img" aria-label={PICTURE_FAILED_LABEL} style={{ fontSize: Math.min(24, width, height), color: '#9e9e9e' }} />
        </span>
      )}
    </span>
  );
}
