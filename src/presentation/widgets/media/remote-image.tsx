import { useState, type CSSProperties } from 'react';
import { LoadingIndicator } from '@/core/utils/loading';
import './media.css';

export const NO_IMAGE_TEXT = 'No Image Available.';

/**
 * An image from an address: the compact spinner while it loads, "No Image Available." when it
 * cannot be loaded or there is no address. Images are plain GETs: no token goes with them.
 */
export function RemoteImage({
  src,
  alt,
  fit = 'contain',
  keepSpinnerOnError = false,
  lazy = false,
  width,
  height,
  errorStyle,
}: {
  src: string | null | undefined;
  alt: string;
  fit?: 'contain' | 'cover';
  /** A tile whose thumbnail fails keeps its spinner. */
  keepSpinnerOnError?: boolean;
  lazy?: boolean;
  width?: number;
  height?: number;
  errorStyle?: CSSProperties;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const [shown, setShown] = useState(src);
  if (shown !== src) {
    setShown(src);
    setState('loading');
  }
  if (!src || (state === 'failed' && !keepSpinnerOnError)) {
    return (
      <div className="gl-media-image__error" style={errorStyle}>
        {NO_IMAGE_TEXT}
      </div>
    );
  }
  return (
    <div className="gl-media-image">
      {state !== 'loaded' && (
        <div className="gl-media-image__spinner">
          <LoadingIndicator isCompact />
        </div>
      )}
      <img
        src={src}
        alt={alt}
        width={width}
        height={height}
        loading={lazy ? 'lazy' : undefined}
        decoding="async"
        referrerPolicy="no-referrer"
        style={{ objectFit: fit, opacity: state === 'loaded' ? 1 : 0 }}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </div>
  );
}
