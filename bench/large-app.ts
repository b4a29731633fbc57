// A large app made from the sample for the scale benchmarks: 500 tracks (the sample's recordings
// under new names, each a track of its own, hard-linked where the disk allows) and 200 dashboard
// tiles (the sample's own and link cards made like its own), as the builder would write them.
import { copyFileSync, cpSync, linkSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const TRACKS = 500;
export const TILES = 200;

interface RawTrack {
  path: string;
  metadata: { title: string; album: string };
  [key: string]: unknown;
}
interface RawTile {
  title: string;
  [key: string]: unknown;
}
interface RawActivity {
  route: string;
  kind: string;
  title: string;
  keywords?: string[];
  tracks?: RawTrack[];
  tileRefs?: { ownerRoute: string; tileKey: string }[];
}
interface RawConfig {
  homeRoute: string;
  activities: { activity: RawActivity; tiles: Record<string, RawTile> }[];
}

function link(from: string, to: string): void {
  try {
    linkSync(from, to);
  } catch {
    copyFileSync(from, to);
  }
}

/** Copies the sample into `into`/app and grows it to `TRACKS` tracks and `TILES` home tiles. */
export function makeLargeApp(sampleDir: string, into: string): { dir: string; playerTitle: string; album: string } {
  const dir = join(into, 'app');
  cpSync(sampleDir, dir, { recursive: true });
  const file = join(dir, 'app.json');
  const raw = JSON.parse(readFileSync(file, 'utf8')) as RawConfig;

  const playerEntry = raw.activities.find((a) => a.activity.kind === 'audioPlayer');
  if (!playerEntry?.activity.tracks?.length) throw new Error('the sample has no audio player with tracks');
  const player = playerEntry.activity;
  const originals = player.tracks!;
  const trackKeywords = new Set(originals.flatMap((t) => [t.metadata.title, t.metadata.album]));
  const tracks: RawTrack[] = [];
  for (let n = 0; n < TRACKS; n++) {
    const source = originals[n % originals.length]!;
    // A file of its own per track: a track is known by its file.
    const path = join(dirname(source.path), `bench_track_${String(n + 1).padStart(3, '0')}.mp3`)
      .split('\\')
      .join('/');
    link(join(dir, 'public', source.path), join(dir, 'public', path));
    tracks.push({ ...source, path, metadata: { ...source.metadata, title: `${source.metadata.title} ${n + 1}` } });
  }
  player.tracks = tracks;
  // The builder lists each track's title (twice) and album among the player's search keywords.
  player.keywords = [
    ...(player.keywords ?? []).filter((k) => !trackKeywords.has(k)),
    ...tracks.flatMap((t) => [t.metadata.title, t.metadata.title, t.metadata.album]),
  ];

  const homeEntry = raw.activities.find((a) => a.activity.route === raw.homeRoute);
  const refs = homeEntry?.activity.tileRefs;
  if (!homeEntry || !refs) throw new Error('the sample has no dashboard home page');
  const cards = Object.entries(homeEntry.tiles).filter(([key]) => key.startsWith('linkcard_'));
  if (cards.length === 0) throw new Error('the sample has no link card to copy');
  for (let n = 0; refs.length < TILES; n++) {
    const [, card] = cards[n % cards.length]!;
    const key = `linkcard_${1700000000 + n}_${(0xb000000000 + n).toString(16)}`;
    homeEntry.tiles[key] = { ...card, title: `${card.title} ${n + 1}` };
    refs.push({ ownerRoute: raw.homeRoute, tileKey: key });
  }
  writeFileSync(file, JSON.stringify(raw, null, 2));
  return { dir, playerTitle: player.title, album: originals[0]!.metadata.album };
}
