// The site's ads.txt, written at build for an app with web ads: the records that tell buyers
// who may sell the site's ad space. One step, per app: `writeAdsTxt(out, config)`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AppConfig } from '../src/config/types.ts';

/** The file's text: the configured records, one a line; null when there are none. */
function adsTxt(config: AppConfig): string | null {
  const lines = config.webAds?.adsTxt ?? [];
  return lines.length === 0 ? null : `${lines.join('\n')}\n`;
}

/**
 * Writes `/ads.txt` into the build output of an app with web ads. Without configured records
 * it writes nothing and says so: buyers may then pass the site's ad space by.
 */
export function writeAdsTxt(out: string, config: AppConfig, warn: (line: string) => void = (line) => console.warn(line)): void {
  if (config.webAds === null) return;
  const text = adsTxt(config);
  if (text === null) {
    warn('ads.txt is missing: this app shows web ads, but webAds.adsTxt has no records (see README, "Web ads").');
    return;
  }
  writeFileSync(join(out, 'ads.txt'), text);
}
