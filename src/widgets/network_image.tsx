// A picture from the backend fetched with request headers: an empty box while it loads, the
// picture once it is there, the placeholder picture when it cannot be had. The picture's memory is
// released when the view leaves or shows another address.
import { useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  evictNetworkImage,
  openNetworkImage,
  type ImageHeaders,
  type NetworkImageHandle,
} from '../platform/network_image/network_image_cache';
import { ScrollSettleContext, type ScrollSettle } from './scroll_settle';

export { clearNetworkImageCache } from '../platform/network_image/network_image_cache';

/** The placeholder asset, a nine-patch picture shown at a third of its pixel size. */
export const PLACEHOLDER_ASSET = 'assets/images/img_default.9.png';
/** Pixel size of the placeholder with its one-pixel guide border (tools/gen_placeholder.ts draws it). */
export const PLACEHOLDER_SIZE = 242;
export const PLACEHOLDER_SCALE = 3;

export type NetworkImageFit = 'contain' | 'cover' | 'fill';

export interface NetworkImageProps {
  url: string;
  /** Headers of the request, or a function that makes them when the picture is actually fetched. */
  headers?: ImageHeaders;
  width: number | string;
  height: number | string;
  fit?: NetworkImageFit;
  /** Drawn behind the loaded picture (never behind the empty box or the placeholder). */
  background?: string;
  /** A colour blended over the loaded picture (for example colour burn in the dark theme). */
  colorBlend?: { color: string; mode: CSSProperties['mixBlendMode'] };
  alt?: string;
}

/** Outside a scrolling list: always at rest. */
const atRest: ScrollSettle = {
  isScrolling: () => false,
  whenSettled: (cb) => {
    cb();
    return () => {};
  },
};

type Shown = { kind: 'loading' } | { kind: 'image'; handle: NetworkImageHandle } | { kind: 'failed' };

function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/**
 * The placeholder at its scale, without its guide border, centred in its box: in a box smaller
 * than itself (a font preview) it overflows all sides equally and is clipped there.
 */
export function ImagePlaceholder(): ReactNode {
  const side = (PLACEHOLDER_SIZE - 2) / PLACEHOLDER_SCALE;
  const scale = PLACEHOLDER_SIZE / PLACEHOLDER_SCALE;
  return (
    <div data-testid="network-image-failed" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          marginLeft: -side / 2,
          marginTop: -side / 2,
          width: side,
          height: side,
          backgroundImage: `url("${assetUrl(PLACEHOLDER_ASSET)}")`,
          backgroundSize: `${scale}px ${scale}px`,
          backgroundPosition: `${-1 / PLACEHOLDER_SCALE}px ${-1 / PLACEHOLDER_SCALE}px`,
          backgroundRepeat: 'no-repeat',
        }}
      />
    </div>
  );
}

export function NetworkImage({
  url,
  headers,
  width,
  height,
  fit = 'contain',
  background,
  colorBlend,
  alt = '',
}: NetworkImageProps): ReactNode {
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  // The headers are read when the fetch starts; a new nonce each time is no reason to fetch again.
  const headersRef = useRef(headers);
  useEffect(() => {
    headersRef.current = headers;
  }, [headers]);

  // In a list that is being scrolled the picture is asked for once the list comes to rest, and
  // only if the view is still there: a card swept past is never fetched.
  const settle = useContext(ScrollSettleContext);
  useEffect(() => {
    let live = true;
    let handle: NetworkImageHandle | undefined;
    setShown({ kind: 'loading' });
    const cancel = (settle ?? atRest).whenSettled(() => {
      openNetworkImage(url, headersRef.current).then(
        (h) => {
          if (!live) return h.release();
          handle = h;
          setShown({ kind: 'image', handle: h });
        },
        () => {
          if (live) setShown({ kind: 'failed' });
        },
      );
    });
    return () => {
      live = false;
      cancel();
      handle?.release();
    };
  }, [url, settle]);

  const box: CSSProperties = { position: 'relative', width, height, overflow: 'hidden', flexShrink: 0, isolation: 'isolate' };
  return (
    <div style={box} data-testid="network-image" data-state={shown.kind}>
      {shown.kind === 'image' ? (
        <img
          src={shown.handle.src}
          alt={alt}
          draggable={false}
          decoding="async"
          onError={() => {
            // Stored bytes that do not decode: forget them so a later view asks again.
            void evictNetworkImage(url);
            setShown({ kind: 'failed' });
          }}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: fit, background }}
        />
      ) : shown.kind === 'failed' ? (
        <ImagePlaceholder />
      ) : null}
      {shown.kind === 'image' && colorBlend ? (
        <div style={{ position: 'absolute', inset: 0, background: colorBlend.color, mixBlendMode: colorBlend.mode, pointerEvents: 'none' }} />
      ) : null}
    </div>
  );
}
