// A picture stored in the application's files (a piece's thumbnail): blank while it loads and
// when it is missing or unreadable; the address is freed when the view goes or the path changes.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { openFileUrl } from '../../platform/fs/file_url';

export function LocalFileImage({ path, style, alt = '' }: { path: string; style?: CSSProperties; alt?: string }): ReactNode {
  const [src, setSrc] = useState<{ path: string; src: string; broken?: boolean }>();
  useEffect(() => {
    let live = true;
    let release: (() => void) | undefined;
    openFileUrl(path).then(
      (h) => {
        if (!live) return h.release();
        release = h.release;
        setSrc({ path, src: h.src });
      },
      () => {
        if (live) setSrc(undefined);
      },
    );
    return () => {
      live = false;
      release?.();
    };
  }, [path]);
  if (!src || src.path !== path || src.broken) return <div style={style} />;
  return (
    <img
      src={src.src}
      alt={alt}
      draggable={false}
      // Bytes that do not decode as a picture (a damaged file) leave the box blank too, never the
      // browser's broken-picture sign.
      onError={() => setSrc((s) => (s && s.src === src.src ? { ...s, broken: true } : s))}
      style={{ objectFit: 'cover', display: 'block', ...style }}
    />
  );
}
