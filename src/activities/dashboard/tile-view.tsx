import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { cssColor, textCss, textStyleCss, type DashboardTile, type TextStyleConfig } from '../../config';
import { PictureView } from '../../app/views';
import type { PictureInfo } from '../../platform/assets';

export interface TileViewProps {
  readonly tile: DashboardTile;
  readonly imageUrl: string;
  /** The smaller encodings the build made of the picture, if any. */
  readonly picture?: PictureInfo | null;
  /** How wide the tile is drawn, as a `sizes` value. */
  readonly sizes?: string;
  readonly onTap: () => void;
  /** Tiles far down the grid may load their picture late. */
  readonly eager?: boolean;
  /** The first tile's picture is the largest at start: it is fetched first. */
  readonly priority?: boolean;
}

/**
 * One dashboard card: the picture covering the card, the outline drawn over it, and a
 * caption strip at the bottom with the title and subtitle. The whole card is one tap area.
 */
export function TileView({ tile, imageUrl, picture = null, sizes = '100vw', onTap, eager = true, priority = false }: TileViewProps) {
  const theme = useTheme();
  const onSurface = theme.app.css.onSurface;
  const captionText = (style: TextStyleConfig | null, fallback: CSSProperties): CSSProperties =>
    style ? { lineHeight: 1.2, ...textStyleCss(style), ...(style.color === null ? { color: onSurface } : {}) } : { ...fallback, color: onSurface };
  const { margin, shape } = tile;
  return (
    <div style={{ position: 'absolute', inset: 0, padding: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px`, boxSizing: 'border-box' }}>
      <ButtonBase
        aria-label={tile.title}
        onClick={onTap}
        focusRipple
        sx={{
          position: 'relative',
          display: 'block',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          borderRadius: `${shape.radius}px`,
          backgroundColor: cssColor(tile.cardColor),
          textAlign: 'start',
          // Keeps the rounded clip anti-aliased over the moving ripple.
          isolation: 'isolate',
        }}
      >
        <PictureView
          src={imageUrl}
          picture={picture}
          sizes={sizes}
          eager={eager}
          priority={priority}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
        <span
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            minHeight: 67,
            boxSizing: 'border-box',
            padding: '8px 15px 15px 15px',
            backgroundColor: cssColor(tile.captionColor),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            gap: 2.5,
          }}
        >
          <span style={captionText(tile.titleStyle, textCss(theme.app.textTheme.headline6))}>{tile.title}</span>
          <span style={captionText(tile.subtitleStyle, textCss(theme.app.textTheme.subtitle2))}>{tile.subtitle}</span>
        </span>
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: shape.radius,
            border: `${shape.width}px solid ${cssColor(shape.color)}`,
            pointerEvents: 'none',
            zIndex: 1,
          }}
        />
      </ButtonBase>
    </div>
  );
}
