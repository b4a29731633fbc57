import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { parseSync } from 'vite';
import { describe, expect, it } from 'vitest';

/**
 * The most script the built page may fetch before the app's first frame, gzipped: the page's
 * scripts, the modules it preloads and everything those import statically. Measured at
 * 85,958 bytes (83.9 KiB) on preact/compat when this was set, so this leaves about 3 KiB for
 * growth; the same build on React 19 is 145,370 bytes. A change that passes it should move
 * code behind `import()` (or earn a new figure here, measured and said in its commit).
 */
const FIRST_FRAME_SCRIPT_BUDGET = 87 * 1024;

const DIST = process.env['E2E_DIST'] ?? 'dist';

interface Script {
  readonly path: string;
  readonly gzipped: number;
}

/** Whether a script element of this `type` runs (a classic script, a module), rather than holding data. */
const isScriptType = (type: string | undefined) =>
  type === undefined || type === '' || type === 'module' || /^(text|application)\/(java|ecma)script$/i.test(type);

/** The page's own script tags and module preloads, as site paths. */
function pageScripts(html: string): string[] {
  const tags = html.match(/<(?:script|link)\b[^>]*>/g) ?? [];
  return tags.flatMap((tag) => {
    const src = /^<script\b/.test(tag) ? /\bsrc="([^"]+)"/.exec(tag)?.[1] : /\brel="modulepreload"/.test(tag) ? /\bhref="([^"]+)"/.exec(tag)?.[1] : undefined;
    return src ? [src] : [];
  });
}

/** Every script the page fetches before its first frame: those it names and their static imports. */
function firstFrameScripts(dist: string): Script[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  // The page's own inline scripts come with it; data blocks (the app's configuration) are no script.
  const inline = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)]
    .filter(([, attrs]) => !/\bsrc=/.test(attrs!) && isScriptType(/\btype="([^"]*)"/.exec(attrs!)?.[1]))
    .map((m) => m[2]!)
    .join('');
  const scripts: Script[] = inline ? [{ path: 'index.html (inline)', gzipped: gzipSync(inline, { level: 9 }).length }] : [];
  const queue = pageScripts(html);
  const seen = new Set<string>();
  for (let path = queue.shift(); path !== undefined; path = queue.shift()) {
    if (seen.has(path)) continue;
    seen.add(path);
    const code = readFileSync(join(dist, path));
    scripts.push({ path, gzipped: gzipSync(code, { level: 9 }).length });
    const { module } = parseSync(path, code.toString('utf8'));
    const requests = [...module.staticImports.map((i) => i.moduleRequest), ...module.staticExports.flatMap((e) => e.entries.map((x) => x.moduleRequest))];
    for (const request of requests) if (request?.value.startsWith('.')) queue.push(new URL(request.value, `http://page${path}`).pathname);
  }
  return scripts;
}

describe('the first frame', () => {
  it(`fetches at most ${FIRST_FRAME_SCRIPT_BUDGET} bytes of script, gzipped`, () => {
    const scripts = firstFrameScripts(DIST);
    expect(scripts.length).toBeGreaterThan(0);
    const total = scripts.reduce((sum, s) => sum + s.gzipped, 0);
    const listing = scripts.map((s) => `${s.path} ${s.gzipped}`).join(', ');
    expect(total, `first-frame scripts (${listing})`).toBeLessThanOrEqual(FIRST_FRAME_SCRIPT_BUDGET);
  });
});
