import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { styled, useTheme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { MaterialIcon } from '../../app/icons';
import type { ArtworkState } from '../artwork';
import { LANDSCAPE } from './layout';
import { useStore } from '../../platform/store';
import type { PlayerSession } from './player-session';

/** The picture's type from its first bytes, so that the object URL is served as what it is. */
function pictureType(bytes: Uint8Array): string {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  return '';
}

/** An object URL for the picture for as long as it is shown; released when it changes or goes. */
function useObjectUrl(picture: Uint8Array): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useLayoutEffect(() => {
    const made = URL.createObjectURL(new Blob([picture as Uint8Array<ArrayBuffer>], { type: pictureType(picture) }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [picture]);
  return url;
}

function Picture({ picture }: { picture: Uint8Array }) {
  const url = useObjectUrl(picture);
  const img = useRef<HTMLImageElement>(null);
  const [shown, setShown] = useState<'hidden' | 'fade' | 'at-once'>('hidden');
  useEffect(() => {
    // A picture already decoded when it is put on screen appears without the fade.
    if (img.current?.complete && img.current.naturalWidth > 0) setShown('at-once');
  }, [url]);
  return (
    <Card elevation={1} style={{ width: '100%', height: '100%', background: 'transparent', overflow: 'hidden' }}>
      {url ? (
        <img
          ref={img}
          src={url}
          alt=""
          data-artwork="picture"
          onLoad={() => setShown((s) => (s === 'hidden' ? 'fade' : s))}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            imageRendering: 'auto',
            opacity: shown === 'hidden' ? 0 : 1,
            transition: shown === 'fade' ? 'opacity 500ms cubic-bezier(0, 0, 0.58, 1)' : 'none',
          }}
        />
      ) : null}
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
