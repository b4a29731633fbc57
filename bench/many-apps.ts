// App folders made from the sample for the many-apps benchmark, as an app-building service
// would emit them: each with its own title, colours, tile order and captions, its packaged
// files hard-linked to the sample's where the disk allows.
import { copyFileSync, linkSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

interface RawConfig {
  title: string;
  appId: string;
  colorSchemes: Record<string, Record<string, string>>;
  activities: { activity: { kind: string; title: string; tileRefs?: unknown[] }; tiles?: Record<string, { title: string; cardColor: string }> }[];
}

/** Links every file of `from` into `to`, folder by folder (a copy where links cannot be made). */
function linkTree(from: string, to: string): void {
  mkdirSync(to, { recursive: true });
  for (const entry of readdirSync(from, { withFileTypes: true })) {
    const [source, target] = [join(from, entry.name), join(to, entry.name)];
    if (entry.isDirectory()) linkTree(source, target);
    else {
      try {
        linkSync(source, target);
      } catch {
        copyFileSync(source, target);
      }
    }
  }
}

const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();

/** Makes `count` app folders from the sample in `into` (app-001, app-002, …); returns their names. */
export function makeAppFolders(sampleDir: string, into: string, count: number): string[] {
  const sample = JSON.parse(readFileSync(join(sampleDir, 'app.json'), 'utf8')) as RawConfig;
  const names: string[] = [];
  for (let n = 1; n <= count; n++) {
    const name = `app-${String(n).padStart(3, '0')}`;
    const config = structuredClone(sample);
    const title = `"Bench Reader ${n}"`;
    config.title = title;
    config.appId = `com.example.bench${n}`;
    // Another app bar colour for each.
    const scheme = config.colorSchemes['app']!;
    scheme['surface'] = `#FF${hex((n * 37) % 256)}${hex((n * 91) % 256)}${hex((n * 53) % 256)}`;
    scheme['primary'] = `#FF${hex((n * 17) % 256)}${hex((n * 29) % 256)}${hex((n * 71) % 256)}`;
    for (const { activity, tiles } of config.activities) {
      if (activity.kind === 'dashboard') {
        activity.title = title;
        // Another tile order for each.
        const refs = activity.tileRefs ?? [];
        activity.tileRefs = [...refs.slice(n % refs.length), ...refs.slice(0, n % refs.length)];
      }
      for (const tile of Object.values(tiles ?? {})) {
        tile.title = `${tile.title} ${n}`;
        tile.cardColor = `#80${hex((n * 13) % 256)}${hex((n * 7) % 256)}${hex((n * 3) % 256)}`;
      }
    }
    const dir = join(into, name);
    linkTree(join(sampleDir, 'public'), join(dir, 'public'));
    writeFileSync(join(dir, 'app.json'), JSON.stringify(config, null, 2));
    names.push(name);
  }
  return names;
}
