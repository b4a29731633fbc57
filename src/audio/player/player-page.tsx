/*
 * Renders the audio player page and ties one PlayerSession to the time the page is mounted. An
 * effect creates the session, so the first render shows the scaffold without a body; storing the
 * session in state brings in the body and the message bar. The body subscribes to the session's
 * stores and hands the session to its children, which leaves the panel's position as its own
 * state. The "set as" action works beside this: it reads the current track from the shared client
 * and reports through the session's messages.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { styled } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { PageProps } from '../../app';
import { usePage, useRuntime } from '../../app';
import { PageScaffold, useConfiguredActions } from '../../app/scaffold';
import { createFetchHttpGet, IncompatibleVersionDialog, RingtoneSetter, setAsAction, setAsAvailable, setAsOffer, type RingtoneScreen } from '../../ringtone';
import { TrackRepository } from '../track-repository';
import { useStore } from '../../platform/store';
import { ArtworkView } from './artwork-view';
import { ControlsRow } from './controls-row';
import { ErrorPanel } from './error-panel';
import { useSpaceToggle } from './hooks';
import { LANDSCAPE, PLAYER_CONTAINER } from './layout';
import { NowPlayingText } from './now-playing-text';
import type { PlayerPageDeps } from './page-deps';
import { PlayerSession } from './player-session';
import { SeekBar } from './seek-bar';
import { ShortMessageBar } from './short-message-bar';
import { SpeedMenu } from './speed-menu';
import { TrackListPanel } from './track-list-panel';
import { awaitingService } from './view-records';

/**
 * `open` is where the panel is heading and `settled` whether it has got there, so a moving panel
 * counts as neither fully open nor closed.
 */
type PanelPhase = { open: boolean; settled: boolean };

/** The body's shape decides the layout; a phone turned on its side gets the side-by-side one. */
const Body = styled('div')({ height: '100%', overflow: 'hidden', containerType: 'size', containerName: PLAYER_CONTAINER });

const Layout = styled('div')({ height: '100%', display: 'flex', flexDirection: 'column', [LANDSCAPE]: { flexDirection: 'row' } });

/** Titles, seek bar and controls: under the cover, or beside it, centred, scrolling if the side is too short. */
const ControlsSide = styled('div')({
  flexShrink: 0,
  [LANDSCAPE]: { flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' },
});
/**
 * Auto block margins centre the content while there is room and shrink to zero when it is taller
 * than the side, so its top can still be scrolled to.
 */
const Centred = styled('div')({ [LANDSCAPE]: { marginBlock: 'auto', paddingBlock: 8 } });

/** A gap of the column layout, smaller where the controls share the height with the cover. */
const Gap = styled('div', { shouldForwardProp: (prop) => prop !== 'column' && prop !== 'side' })<{ column: number; side: number }>(({ column, side }) => ({
  height: column,
  [LANDSCAPE]: { height: side },
}));

const BottomRow = styled('div')({
  margin: '0 12px 8px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  [LANDSCAPE]: { marginBottom: 0 },
});

/**
 * The hooks all run before the early return for the waiting state, because React needs the same
 * hooks in the same order on every render.
 */
function PlayerBody({ session }: { session: PlayerSession }) {
  const { isTop } = usePage();
  const running = useStore(session.running);
  const player = useStore(session.controller);
  const [panel, setPanel] = useState<PanelPhase>({ open: false, settled: true });
  const root = useRef<HTMLDivElement>(null);
  const waiting = awaitingService(running, player);
  // The callback reads `playing` when it is called, not when the body rendered, so it picks pause
  // or play from the current state.
  useSpaceToggle(root, isTop && !waiting, () => (session.views.playing.getState() ? session.pause() : void session.play()));

  if (waiting) {
    // Thickness counts in the spinner's 44-unit view box, drawn 40 px wide by default: 4 * 44 / 40
    // = 4.4 units, which gives a 4 px stroke.
    return (
      <div ref={root} style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" thickness={(4 * 44) / 40} />
      </div>
    );
  }
  // A toggle closes the panel only from fully open. Pressed while the panel is still opening, it
  // keeps `open` true; pressed while it is closing, it turns the panel back to opening.
  const fullyOpen = panel.open && panel.settled;
  const closed = !panel.open && panel.settled;
  return (
    <Body ref={root}>
      <Layout>
        <ArtworkView session={session}>
          <TrackListPanel session={session} open={panel.open} closed={closed} onSettled={() => setPanel((p) => ({ ...p, settled: true }))} />
          {player.kind === 'error' ? <ErrorPanel title={player.title} message={player.message} onRetry={() => session.retry()} /> : null}
        </ArtworkView>
        <ControlsSide>
          <Centred>
            <Gap column={16} side={0} />
            <NowPlayingText session={session} />
            <Gap column={24} side={16} />
            <SeekBar session={session} />
            <Gap column={20} side={8} />
            <ControlsRow
              session={session}
              panelClosed={closed}
              trackListOpen={panel.open}
              onToggleTrackList={() => setPanel({ open: !fullyOpen, settled: false })}
            />
            <Gap column={25} side={8} />
            <BottomRow>
              <SpeedMenu session={session} />
              <div style={{ width: 48 }} />
            </BottomRow>
          </Centred>
        </ControlsSide>
      </Layout>
    </Body>
  );
}

/** The audio player page: its own session for the visit; playback outlives it. */
export default function PlayerPage({ activity, deps }: PageProps<'audioPlayer'> & { deps: PlayerPageDeps }) {
  const runtime = useRuntime();
  const [session, setSession] = useState<PlayerSession | null>(null);
  const [menu, setMenu] = useState<((close: () => void) => ReactNode) | null>(null);

  // Constructing a session connects to the service and stops the earlier run, so it belongs in an
  // effect and not in render. A change of activity, deps or runtime closes the old session before
  // the next is made.
  useEffect(() => {
    const created = new PlayerSession({
      client: deps.client,
      visibility: deps.visibility,
      tracks: new TrackRepository(activity.tracks),
      assets: runtime.assets,
      extractor: deps.extractor,
      tempFiles: deps.tempFiles,
      clock: runtime.clock,
      debugPrint: runtime.debugPrint,
      reportError: runtime.reportError,
    });
    setSession(created);
    return () => created.close();
  }, [activity, deps, runtime]);

  const setter = useMemo(
    () =>
      new RingtoneSetter({
        device: runtime.device,
        tempFiles: deps.tempFiles,
        assets: runtime.assets,
        httpGet: createFetchHttpGet(deps.fetch),
        channels: runtime.channels,
        debugPrint: runtime.debugPrint,
        // Looked up when asked for, so the setter gets the track that is current then, not the one
        // at the time the setter was made.
        currentTrack: () => deps.client.currentEntry.getState() ?? null,
      }),
    [runtime, deps],
  );

  const configured = useConfiguredActions(activity);
  // The session is a dependency because `showMessage` closes over it; without it, messages would
  // keep going to the null of the first render.
  const actions = useMemo(() => {
    const screen: RingtoneScreen = {
      showMessage: (m) => session?.messages.show(m.text, { tone: m.tone, durationMs: m.durationMs }),
      showIncompatibleVersion: (lines) => runtime.overlays.open((close) => <IncompatibleVersionDialog lines={lines} onClose={close} />),
    };
    const choose = (kind: Parameters<RingtoneSetter['setAs']>[1]) => void setter.setAs(screen, kind).catch(runtime.reportError);
    // Not offered where nothing can take the file (no native side, no way to hand it over).
    if (!setAsAvailable(runtime.channels)) return configured;
    // `setMenu` gets a function that returns `render`, since React would call a bare function as a
    // state updater and store its result.
    return [setAsAction(setAsOffer(activity), choose, (render) => setMenu(() => render), runtime.host.viewportWidth), ...configured];
  }, [activity, configured, runtime, session, setter]);

  return (
    <PageScaffold activity={activity} actions={actions}>
      {session ? <PlayerBody session={session} /> : null}
      {session ? <ShortMessageBar holder={session.messages} /> : null}
      {menu ? menu(() => setMenu(null)) : null}
    </PageScaffold>
  );
}
