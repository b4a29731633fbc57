/*
 * Covers the outcomes of writing ads.txt: a file with one record a line, a warning and no file, or
 * neither. Each case writes into a fresh temporary folder, which is removed after it.
 */
import { mkdtempSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppConfig } from '../src/config/types.ts';
import { readAppFolder } from './app-folder';
import { writeAdsTxt } from './ads-txt';

const sample = readAppFolder('apps/sample').config;
const GOOGLE = 'google.com, pub-0000000000000000, DIRECT, f08c47fec0942fa0';
/**
 * Spreads into a new object, so `sample` keeps its own `webAds`; the silent case relies on that
 * being null in the sample folder.
 */
const withWebAds = (adsTxt: string[]): AppConfig => ({
  ...sample,
  webAds: { bannerUnitPath: '/1234/b', interstitialUnitPath: '/1234/i', bannerRefreshSeconds: 60, cmpScript: null, adsTxt },
});

describe('writeAdsTxt', () => {
  let out: string | undefined;
  afterEach(() => {
    if (out) rmSync(out, { recursive: true, force: true });
  });

  it.each<[string, AppConfig, string | null, string[]]>([
    [
      'writes the configured records, one a line',
      withWebAds([GOOGLE, 'example-exchange.com, 1234, RESELLER']),
      `${GOOGLE}\nexample-exchange.com, 1234, RESELLER\n`,
      [],
    ],
    ['says that ads.txt is missing for web ads without records', withWebAds([]), null, ['ads.txt is missing']],
    ['writes nothing, silently, for an app without web ads', sample, null, []],
  ])('%s', (_name, config, text, warnings) => {
    out = mkdtempSync(join(tmpdir(), 'ads-txt-'));
    const warned: string[] = [];
    writeAdsTxt(out, config, (line) => warned.push(line));
    const file = join(out, 'ads.txt');
    // Null stands for a file that was not written, which an empty file would not match.
    expect(existsSync(file) ? readFileSync(file, 'utf8') : null).toBe(text);
    // Warnings are cut to the expected opening, so their later wording is free, but their number
    // still counts.
    expect(warned.map((w) => w.slice(0, 'ads.txt is missing'.length))).toEqual(warnings);
  });
});
