import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { styled, useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useRuntime } from '../../app';
import { MaterialIcon } from '../../app/icons';
import type { ArtworkState } from '../artwork';
import { pictureInfo } from '../../platform/media-session';
import { LANDSCAPE } from './layout';
import { useStore } from '../../platform/store';
import type { PlayerSession } from './player-session';

/** Decodes a cover no larger than it is shown: a camera-sized picture would otherwise hold tens of megabytes. */
function decodeCover(picture: Uint8Array, boxPixels: number): Promise<ImageBitmap> {
  const info = pictureInfo(picture);
  const blob = new Blob([picture as Uint8Array<ArrayBuffer>], { type: info?.type ?? '' });
  const shorter = info ? Math.min(info.width, info.height) : 0;
  if (!info || boxPixels <= 0 || shorter <= boxPixels) return createImageBitmap(blob);
  const scale = boxPixels / shorter;
  return createImageBitmap(blob, { resizeWidth: Math.round(info.width * scale), resizeHeight: Math.round(info.height * scale), resizeQuality: 'low' });
}

/**
 * The cover, decoded once into a bitmap that a canvas takes over and lets go of when
 * the picture changes or goes. An <img> per track left each decoded cover in the
 * browser's image caches, about a megabyte per change of track for as long as the page lived.
 */
function Picture({ picture }: { picture: Uint8Array }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [shown, setShown] = useState(false);
  const { host } = useRuntime();
  useLayoutEffect(() => {
    const target = canvas.current;
    if (!target) return;
    let current = true;
    decodeCover(picture, Math.round(target.clientWidth * host.pixelRatio())).then(
      (bitmap) => {
        if (!current) return bitmap.close();
        target.width = bitmap.width;
        target.height = bitmap.height;
        target.getContext('bitmaprenderer')?.transferFromImageBitmap(bitmap);
        setShown(true);
      },
      () => undefined,
    );
    return () => {
      current = false;
      target.getContext('bitmaprenderer')?.transferFromImageBitmap(null);
    };
  }, [picture, host]);
  return (
    <Card elevation={1} style={{ width: '100%', height: '100%', background: 'transparent', overflow: 'hidden' }}>
      <canvas
        ref={canvas}
        aria-hidden="true"
        data-artwork="picture"
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          opacity: shown ? 1 : 0,
          transition: 'opacity 500ms cubic-bezier(0, 0, 0.58, 1)',
        }}
      />
    </Card>
  );
}

function ArtworkLayer({ state }: { state: ArtworkState }) {
  const theme = useTheme();
  if (state.kind === 'loaded') return <Picture key={state.entryId} picture={state.picture} />;
  if (state.kind === 'loading') {
    return (
      <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div
          role="progressbar"
          aria-label="Loading cover"
          style={{ width: 100, height: 100, background: theme.app.css.background, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <CircularProgress size={36} thickness={(4 * 44) / 36} aria-hidden="true" />
        </div>
      </div>
    );
  }
  return null;
}

export interface ArtworkViewProps {
  readonly session: PlayerSession;
  /** The track list panel and the error panel, drawn over the picture in this order. */
  readonly children: ReactNode;
}

/**
 * The artwork area is a size container, so that the cover is the largest square that fits:
 * a 1.3th of the page's width, 48 in from every edge. Beside the controls (landscape) it
 * fills its side, 16 in from the edges.
 */
const Area = styled('div')({
  position: 'relative',
  flex: 1,
  minHeight: 0,
  containerType: 'size',
  [LANDSCAPE]: { flex: '0 0 auto', width: 'min(50cqw, 100cqh)', height: '100%' },
});

const Cover = styled('div')({
  width: 'max(0px, min(100cqw / 1.3, 100cqw - 96px, 100cqh - 96px))',
  aspectRatio: '1',
  [LANDSCAPE]: { width: 'max(0px, min(100cqw - 32px, 100cqh - 32px))' },
});

/** Placeholder, cover, then the panels over them, filling the height left by the controls. */
export function ArtworkView({ session, children }: ArtworkViewProps) {
  const theme = useTheme();
  const state = useStore(session.artwork);
  const centred = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;
  return (
    <Area>
      <div style={centred}>
        <MaterialIcon role="musicPlaceholder" size={100} color={theme.app.css.onBackground} opacity={0.54} />
      </div>
      <div style={centred}>
        <Cover data-artwork="cover">
          <ArtworkLayer state={state} />
        </Cover>
      </div>
      {children}
    </Area>
  );
}
