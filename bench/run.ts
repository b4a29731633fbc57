// `npm run bench`: runs the benchmark groups in turn and prints one table of their rows.
//   npm run bench                      every group
//   npm run bench -- startup scale     only these groups
//   npm run bench -- --runs 9          interleaved runs per comparison (default 5, at least 5)
//   npm run bench -- --dist dist       measure this build of the sample instead of building one
//   npm run bench -- --json out.json   also write the rows as JSON
// A group that fails prints a row saying why; the others still run. Progress goes to stderr.
import { writeFileSync } from 'node:fs';
import { progress, removeTempFolders, type BenchOptions } from './context';
import { formatTable } from './table';
import { notMeasured, type BenchRow } from './types';

// Each group's module loads when the group runs, so one that cannot load fails alone.
const GROUPS: Record<string, { about: string; run: (options: BenchOptions) => Promise<BenchRow[]> }> = {
  id3: { about: 'cover extraction against music-metadata', run: async () => (await import('./id3.bench')).runId3Bench() },
  startup: {
    about: 'home page paints against a static page, six profiles; first-frame bytes',
    run: async (o) => (await import('./startup.bench')).runStartupBench(o),
  },
  lighthouse: { about: "Lighthouse's mobile performance score", run: async (o) => (await import('./lighthouse.bench')).runLighthouseBench(o) },
  html: { about: 'opening the HTML page against a plain frame, 4× CPU', run: async (o) => (await import('./html-page.bench')).runHtmlPageBench(o) },
  player: { about: 'Next to the new track playing against a bare audio element', run: async (o) => (await import('./player.bench')).runPlayerBench(o) },
  memory: { about: "the renderer's memory over 120 track changes", run: async (o) => (await import('./player.bench')).runMemoryBench(o) },
  scale: { about: 'a 500-track, 200-tile app: track list, search, start-up', run: async (o) => (await import('./scale.bench')).runScaleBench(o) },
  engine: { about: 'the audio engine alone against a bare element', run: async () => (await import('./audio.bench')).runAudioBench() },
  apps: { about: '100 app folders in one --apps build against one --app build', run: async () => (await import('./apps.bench')).runAppsBench() },
};

function parseArgs(argv: readonly string[]): { groups: string[]; options: BenchOptions; json: string | null } {
  const groups: string[] = [];
  let runs = 5;
  let dist: string | null = null;
  let json: string | null = null;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--runs') runs = Number(argv[++i]);
    else if (arg === '--dist') dist = argv[++i] ?? null;
    else if (arg === '--json') json = argv[++i] ?? null;
    else if (arg in GROUPS) groups.push(arg);
    else {
      const list = Object.entries(GROUPS)
        .map(([name, g]) => `  ${name.padEnd(11)}${g.about}`)
        .join('\n');
      throw new Error(`Unknown argument "${arg}". Groups:\n${list}\nOptions: --runs N (at least 5), --dist DIR, --json FILE`);
    }
  }
  if (!Number.isInteger(runs) || runs < 5) throw new Error('--runs takes a whole number of at least 5');
  return { groups: groups.length > 0 ? groups : Object.keys(GROUPS), options: { runs, dist }, json };
}

// A page wait left behind by a failed step must not end the whole run.
process.on('unhandledRejection', (reason) =>
  progress(`(a wait ended after its step had failed: ${reason instanceof Error ? reason.message.split('\n')[0] : String(reason)})`),
);

const { groups, options, json } = parseArgs(process.argv.slice(2));
const rows: BenchRow[] = [];
const started = performance.now();
try {
  for (const name of groups) {
    const t0 = performance.now();
    process.stderr.write(`${name}: ${GROUPS[name]!.about}\n`);
    try {
      rows.push(...(await GROUPS[name]!.run(options)));
    } catch (error) {
      rows.push(notMeasured(`${name}: did not run`, error));
    }
    progress(`${name} took ${((performance.now() - t0) / 1000).toFixed(0)} s`);
  }
} finally {
  removeTempFolders();
}
process.stderr.write(`all groups took ${((performance.now() - started) / 60000).toFixed(1)} min\n`);
console.log(formatTable(rows));
if (json !== null) writeFileSync(json, JSON.stringify(rows, (_, v: unknown) => (typeof v === 'number' && !Number.isFinite(v) ? null : v), 2) + '\n');
