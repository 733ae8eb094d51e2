// A picture stored on the device (a piece's thumbnail): an empty area while it is read and when
// it is missing; its memory is released when the view leaves.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { fs } from '../platform/fs/fs';
import { imageMimeType } from '../platform/gallery/gallery';
import { blobImageHandle, type NetworkImageHandle } from '../platform/network_image/network_image_cache';

export function LocalImage({ path, style }: { path: string; style?: CSSProperties }): ReactNode {
  const [handle, setHandle] = useState<NetworkImageHandle | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let h: NetworkImageHandle | undefined;
    setHandle(undefined);
    fs()
      .readFile(path)
      .then(
        (bytes) => {
          if (!live) return;
          h = blobImageHandle(new Blob([bytes as BlobPart], { type: imageMimeType(bytes) }));
          setHandle(h);
        },
        () => undefined,
      );
    return () => {
      live = false;
      h?.release();
    };
  }, [path]);
  return (
    <div style={{ overflow: 'hidden', ...style }}>
      {handle ? (
        <img
          src={handle.src}
          alt=""
          draggable={false}
          decoding="async"
          onError={() => setHandle(undefined)}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : null}
    </div>
  );
}
