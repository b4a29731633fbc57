import type { CSSProperties } from 'react';
import type { PictureInfo } from '../../platform/assets';

export interface PictureViewProps {
  /** The original's address, drawn where no variant is offered or none can be read. */
  readonly src: string;
  readonly picture: PictureInfo | null;
  /** How wide the picture is drawn, as a `sizes` value ("100vw"). */
  readonly sizes: string;
  readonly eager?: boolean;
  /** The page's largest picture at start: fetched before the others. */
  readonly priority?: boolean;
  readonly style?: CSSProperties;
}

/**
 * A decorative packaged picture: the build's smaller encodings at the widths the screen
 * needs, the original as the fallback, and its size given up front so nothing moves.
 */
export function PictureView({ src, picture, sizes, eager = true, priority = false, style }: PictureViewProps) {
  const img = (
    <img
      src={src}
      alt=""
      draggable={false}
      loading={eager ? 'eager' : 'lazy'}
      decoding="async"
      {...(priority ? { fetchPriority: 'high' as const } : {})}
      {...(picture ? { width: picture.width, height: picture.height } : {})}
      style={style}
    />
  );
  if (!picture) return img;
  return (
    <picture>
      {picture.sources.map((s) => (
        <source key={s.type} type={s.type} srcSet={s.srcSet} sizes={sizes} />
      ))}
      {img}
    </picture>
  );
}
