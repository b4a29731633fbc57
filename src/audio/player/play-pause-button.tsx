import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useStore } from '../../platform/store';
import { useAnimatedValue } from './hooks';
import type { PlayerSession } from './player-session';

type Quad = readonly [number, number, number, number, number, number, number, number];

// Each icon is two quadrilaterals (corners clockwise from the top left), so one can turn into the other.
const PLAY: readonly [Quad, Quad] = [
  [8, 5, 13.5, 8.5, 13.5, 15.5, 8, 19],
  [13.5, 8.5, 19, 12, 19, 12, 13.5, 15.5],
];
const PAUSE: readonly [Quad, Quad] = [
  [6, 5, 10, 5, 10, 19, 6, 19],
  [14, 5, 18, 5, 18, 19, 14, 19],
];

function morphPath(t: number): string {
  return [0, 1]
    .map((q) => {
      const from = PLAY[q as 0 | 1];
      const to = PAUSE[q as 0 | 1];
      const p = from.map((v, i) => v + ((to[i] as number) - v) * t);
      return `M${p[0]} ${p[1]}L${p[2]} ${p[3]}L${p[4]} ${p[5]}L${p[6]} ${p[7]}Z`;
    })
    .join('');
}

/** Cubic ease in and out, the curve the icon morph follows. */
const ease = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Play and pause with its ring: full once the run is settled, spinning while it connects or buffers. */
export function PlayPauseButton({ session }: { session: PlayerSession }) {
  const playing = useStore(session.views.playing);
  const settled = useStore(session.views.ringSettled);
  const morph = useAnimatedValue(playing ? 1 : 0, 200);
  return (
    <div style={{ position: 'relative', width: 50, height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress
        aria-hidden="true"
        color="secondary"
        size={50}
        thickness={(2 * 44) / 50}
        variant={settled ? 'determinate' : 'indeterminate'}
        {...(settled ? { value: 100 } : {})}
        style={{ position: 'absolute', inset: 0 }}
      />
      <IconButton
        aria-label={playing ? 'Pause' : 'Play'}
        color="inherit"
        onClick={() => (playing ? session.pause() : void session.play())}
        style={{ padding: 8 }}
      >
        <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true" data-icon={playing ? 'pause' : 'play'}>
          <path d={morphPath(ease(morph))} fill="currentColor" />
        </svg>
      </IconButton>
    </div>
  );
}
