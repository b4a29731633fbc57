import { useTheme } from '@mui/material/styles';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { resolvedTiles, type DashboardTile } from '../../config';
import {
  appBarElevation,
  COLUMN_WIDTH,
  PageAppBar,
  PageFrame,
  TOOLBAR_HEIGHT,
  useConfiguredActions,
  usePageFrame,
  type PageFrameValue,
} from '../../app/scaffold';
import type { PageProps } from '../../app';
import { usePage, useRuntime } from '../../app';
import { SearchResults } from '../../app/search';
import type { AssetReader } from '../../platform/assets';
import { useStore } from '../../platform/store';
import { TileView } from './tile-view';
import { gridRows, placeTiles, type TilePlacement } from './layout';
import { DASHBOARD_SCROLL_KEY, dashboardStorage } from './page-storage';

const FADE = 'opacity 200ms ease';

/** The home page: a grid of picture tiles under an app bar that scrolls away with it. */
export function DashboardPage({ activity }: PageProps<'dashboard'>) {
  return (
    <PageFrame activity={activity}>
      <DashboardBody activity={activity} />
    </PageFrame>
  );
}

function DashboardBody({ activity }: PageProps<'dashboard'>) {
  const runtime = useRuntime();
  const { page } = usePage();
  const frame = usePageFrame();
  const theme = useTheme();
  const actions = useConfiguredActions(activity);
  const searchOpen = useStore(frame.searchBar).kind === 'open';
  // Only a switch between the tiles and the results redraws the page; new results redraw their list alone.
  const showing = useSyncExternalStore(
    frame.search.subscribe,
    () => frame.search.getState().kind === 'results',
    () => false,
  );

  const tiles = resolvedTiles(runtime.config, activity);
  const placements = useMemo(() => placeTiles(tiles, activity.columns), [tiles, activity.columns]);
  const rows = gridRows(placements);

  const scroller = useRef<HTMLDivElement>(null);
  const [scrolled, setScrolled] = useState(false);
  useLayoutEffect(() => {
    const el = scroller.current;
    const saved = dashboardStorage.read<number>(page.key, DASHBOARD_SCROLL_KEY);
    // Only a restored position needs reading back: reading it forces a layout before the first frame.
    if (el && saved) {
      el.scrollTop = saved;
      setScrolled(el.scrollTop > 0);
    }
  }, [page.key]);
  const onScroll = useCallback(() => {
    const top = scroller.current?.scrollTop ?? 0;
    dashboardStorage.write(page.key, DASHBOARD_SCROLL_KEY, top);
    setScrolled(top > 0);
  }, [page.key]);

  // The search bar lives in the app bar: bring the bar fully back when the search opens.
  useLayoutEffect(() => {
    if (searchOpen) scroller.current?.scrollTo({ top: 0 });
  }, [searchOpen]);

  const elevation = scrolled ? appBarElevation(theme.app.primarySurfaceOpaque) : 0;
  const appBar = useMemo(() => <PageAppBar actions={actions} elevation={elevation} />, [actions, elevation]);

  const open = useCallback(
    (tile: DashboardTile) => {
      if (tile.kind === 'linkCard') {
        runtime.openExternalLink(tile.url).catch(runtime.reportError);
        return;
      }
      const target = tile.activity;
      runtime.gate.navigate(target, () => runtime.navigator.push(target.route)).catch(runtime.reportError);
    },
    [runtime],
  );

  return (
    <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
      <div
        ref={scroller}
        onScroll={onScroll}
        data-scroll-key={DASHBOARD_SCROLL_KEY}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehaviorY: 'auto', WebkitOverflowScrolling: 'touch' }}
      >
        {appBar}
        <div
          aria-hidden={showing ? true : undefined}
          inert={showing}
          style={{ containerType: 'inline-size', opacity: showing ? 0 : 1, transition: FADE, willChange: 'opacity' }}
        >
          <TileGrid tiles={tiles} placements={placements} rows={rows} columns={activity.columns} assets={runtime.assets} onOpen={open} />
        </div>
      </div>
      <div
        aria-hidden={showing ? undefined : true}
        inert={!showing}
        style={{
          position: 'absolute',
          top: `calc(${TOOLBAR_HEIGHT}px + env(safe-area-inset-top))`,
          left: 0,
          right: 0,
          bottom: 0,
          opacity: showing ? 1 : 0,
          transition: FADE,
          pointerEvents: showing ? 'auto' : 'none',
        }}
      >
        <DashboardResults frame={frame} />
      </div>
    </div>
  );
}

/** The search results on the dashboard; the last ones stay drawn while they fade out. */
function DashboardResults({ frame }: { frame: PageFrameValue }) {
  const search = useStore(frame.search);
  const [results, setResults] = useState(search.kind === 'results' ? search.activities : []);
  if (search.kind === 'results' && search.activities !== results) setResults(search.activities);
  return <SearchResults activities={results} variant="rows" onDismissKeyboard={() => frame.searchBar.focus.unfocus()} />;
}

/** How wide a tile is drawn, for picking its picture: a share of the window, at most of the page's column. */
function tileSizes(span: number, columns: number): string {
  const share = span / Math.max(1, columns);
  return `min(${Math.round(100 * share)}vw, ${Math.round(COLUMN_WIDTH * share)}px)`;
}

interface TileGridProps {
  readonly tiles: readonly DashboardTile[];
  readonly placements: readonly TilePlacement[];
  readonly rows: number;
  readonly columns: number;
  readonly assets: Pick<AssetReader, 'url' | 'picture'>;
  readonly onOpen: (tile: DashboardTile) => void;
}

/**
 * The grid of tiles, drawn again only when its tiles change: a search keystroke on a big
 * dashboard redraws the results, not hundreds of cards. Cards below the window are laid out
 * only once they come near it.
 */
const TileGrid = memo(function TileGrid({ tiles, placements, rows, columns, assets, onOpen }: TileGridProps) {
  const cell = `calc(100cqw / ${Math.max(1, columns)})`;
  return (
    <ul
      aria-label="Tiles"
      style={{
        listStyle: 'none',
        margin: 0,
        padding: 0,
        display: 'grid',
        gridTemplateColumns: `repeat(${Math.max(1, columns)}, 1fr)`,
        gridTemplateRows: `repeat(${rows}, ${cell})`,
      }}
    >
      {tiles.map((tile, i) => {
        const p = placements[i]!;
        return (
          <li
            key={i}
            style={{
              position: 'relative',
              gridColumn: `${p.column + 1} / span ${p.columns}`,
              gridRow: `${p.row + 1} / span ${Math.max(1, p.rows)}`,
              ...(p.rows === 0 ? { display: 'none' } : { contentVisibility: 'auto' }),
            }}
          >
            <TileView
              tile={tile}
              imageUrl={assets.url(tile.image)}
              picture={assets.picture(tile.image)}
              sizes={tileSizes(p.columns, columns)}
              onTap={() => onOpen(tile)}
              eager={p.row < 4}
              priority={i === 0}
            />
          </li>
        );
      })}
    </ul>
  );
});
