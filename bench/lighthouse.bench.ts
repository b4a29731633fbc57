// Lighthouse's mobile performance score of the built app on a loopback server (the bench's server,
// sending the build as `npm start` would), with its default mobile settings: a mid-range phone's
// screen, 4× CPU and a slow mobile network, simulated. Debian's chromium is started by
// chrome-launcher with the same quiet flags as the other benchmarks.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../scripts/chromium';
import { APP_QUERY, CHROMIUM_FLAGS } from './browser';
import { builtSample, progress, type BenchOptions } from './context';
import { startBenchServer } from './server';
import { median, range } from './stats';
import type { BenchRow } from './types';

/**
 * An odd count, so with three good runs the median is a score that was really measured.
 */
const RUNS = 3;

interface Audit {
  readonly numericValue?: number;
}

/**
 * One server serves every run, while each run gets a browser of its own. The four arrays collect
 * one value per completed audit, and the row is made from their medians.
 */
export async function runLighthouseBench(options: BenchOptions): Promise<BenchRow[]> {
  const dist = await builtSample(options);
  const server = await startBenchServer(dist);
  // Chromium refuses to start as root with its sandbox on, so `--no-sandbox` is added only then.
  // `getuid` does not exist on Windows, hence the optional call.
  const asRoot = process.getuid?.() === 0;
  const scores: number[] = [];
  const lcp: number[] = [];
  const tbt: number[] = [];
  const cls: number[] = [];
  let problem = '';
  try {
    for (let i = 0; i < RUNS; i++) {
      progress(`lighthouse: run ${i + 1}/${RUNS}`);
      const chrome = await chromeLauncher.launch({
        chromePath: chromiumPath(),
        chromeFlags: ['--headless=new', ...(asRoot ? ['--no-sandbox'] : []), ...CHROMIUM_FLAGS],
      });
      try {
        const result = await lighthouse(`${server.url}/${APP_QUERY}`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        const lhr = result?.lhr;
        if (!lhr) throw new Error('Lighthouse returned no report');
        if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
        const score = lhr.categories['performance']?.score;
        if (typeof score !== 'number') throw new Error('Lighthouse gave no performance score');
        // Lighthouse scores from 0 to 1, while the row and its target count in points: 0.97
        // becomes 97.
        scores.push(score * 100);
        // A missing audit becomes NaN, since 0 would read as a perfect time or shift.
        const audit = (id: string) => (lhr.audits[id] as Audit | undefined)?.numericValue ?? Number.NaN;
        lcp.push(audit('largest-contentful-paint'));
        tbt.push(audit('total-blocking-time'));
        cls.push(audit('cumulative-layout-shift'));
      } catch (error) {
        // Keeps the first line of the latest failure and lets the loop go on; a later failure
        // replaces an earlier one.
        problem = error instanceof Error ? error.message.split('\n')[0]! : String(error);
      } finally {
        // Runs after a failed audit too, so no browser is left competing for the CPU with the next
        // run.
        chrome.kill();
      }
    }
  } finally {
    await server.close();
  }
  // With no score at all the row still appears, its value NaN and its note giving the last
  // failure.
  if (scores.length === 0)
    return [{ name: 'lighthouse: mobile performance score', value: Number.NaN, unit: '', target: '≥ 95', note: `Lighthouse could not run here: ${problem}` }];
  // One or two failed runs do not void the result: the medians cover the runs that finished, and
  // the note says that one failed.
  return [
    {
      name: 'lighthouse: mobile performance score',
      value: median(scores),
      unit: 'points',
      spread: range(scores),
      target: '≥ 95',
      note: `simulated LCP ${Math.round(median(lcp))} ms, TBT ${Math.round(median(tbt))} ms, CLS ${median(cls).toFixed(3)}${problem ? `; a run failed: ${problem}` : ''}`,
    },
  ];
}
