import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { PageProps } from '../../app';
import { useRuntime } from '../../app';
import { PageScaffold, useConfiguredActions } from '../../app/scaffold';
import { createFetchHttpGet, IncompatibleVersionDialog, RingtoneSetter, setAsAction, setAsAvailable, setAsOffer, type RingtoneScreen } from '../../ringtone';
import { TrackRepository } from '../track-repository';
import { useStore } from '../../platform/store';
import { ArtworkView } from './artwork-view';
import { ControlsRow } from './controls-row';
import { ErrorPanel } from './error-panel';
import { NowPlayingText } from './now-playing-text';
import type { PlayerPageDeps } from './page-deps';
import { PlayerSession } from './player-session';
import { SeekBar } from './seek-bar';
import { ShortMessageBar } from './short-message-bar';
import { SpeedMenu } from './speed-menu';
import { TrackListPanel } from './track-list-panel';
import { awaitingService } from './view-records';

type PanelPhase = { open: boolean; settled: boolean };

function PlayerBody({ session }: { session: PlayerSession }) {
  const running = useStore(session.running);
  const player = useStore(session.controller);
  const [panel, setPanel] = useState<PanelPhase>({ open: false, settled: true });

  if (awaitingService(running, player)) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" thickness={(4 * 44) / 40} />
      </div>
    );
  }
  const fullyOpen = panel.open && panel.settled;
  const closed = !panel.open && panel.settled;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <ArtworkView session={session}>
        <TrackListPanel session={session} open={panel.open} closed={closed} onSettled={() => setPanel((p) => ({ ...p, settled: true }))} />
        {player.kind === 'error' ? <ErrorPanel title={player.title} message={player.message} onRetry={() => session.retry()} /> : null}
      </ArtworkView>
      <div style={{ height: 16 }} />
      <NowPlayingText session={session} />
      <div style={{ height: 24 }} />
      <SeekBar session={session} />
      <div style={{ height: 20 }} />
      <ControlsRow session={session} panelClosed={closed} trackListOpen={panel.open} onToggleTrackList={() => setPanel({ open: !fullyOpen, settled: false })} />
      <div style={{ height: 25 }} />
      <div style={{ margin: '0 12px 8px', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <SpeedMenu session={session} />
        <div style={{ width: 48 }} />
      </div>
    </div>
  );
}

/** The audio player page: its own session for the visit; playback outlives it. */
export default function PlayerPage({ activity, deps }: PageProps<'audioPlayer'> & { deps: PlayerPageDeps }) {
  const runtime = useRuntime();
  const [session, setSession] = useState<PlayerSession | null>(null);
  const [menu, setMenu] = useState<((close: () => void) => ReactNode) | null>(null);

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
        currentMediaId: () => deps.client.currentEntry.getState()?.id ?? null,
      }),
    [runtime, deps],
  );

  const configured = useConfiguredActions(activity);
  const actions = useMemo(() => {
    const screen: RingtoneScreen = {
      showMessage: (m) => session?.messages.show(m.text, { tone: m.tone, durationMs: m.durationMs }),
      showIncompatibleVersion: (lines) => runtime.overlays.open((close) => <IncompatibleVersionDialog lines={lines} onClose={close} />),
    };
    const choose = (kind: Parameters<RingtoneSetter['setAs']>[1]) => void setter.setAs(screen, kind).catch(runtime.reportError);
    // Not offered where nothing can take the file (no native side, no way to hand it over).
    if (!setAsAvailable(runtime.channels)) return configured;
    return [setAsAction(setAsOffer(activity), choose, (render) => setMenu(() => render)), ...configured];
  }, [activity, configured, runtime, session, setter]);

  return (
    <PageScaffold activity={activity} actions={actions}>
      {session ? <PlayerBody session={session} /> : null}
      {session ? <ShortMessageBar holder={session.messages} /> : null}
      {menu ? menu(() => setMenu(null)) : null}
    </PageScaffold>
  );
}
