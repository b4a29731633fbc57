/*
 * Checks the `_headers` text built for a site of two apps that share one runtime folder. The text
 * is parsed back into a map, so the rules' order, their header lines and the number of cache rules
 * can be compared.
 */
import { describe, expect, it } from 'vitest';
import { headersFile } from './serving';

/** The rules of a `_headers` file: path → header lines. */
function rules(text: string): Map<string, string[]> {
  // The text ends in a newline; without `trim` the last rule would gain an empty header line.
  return new Map(
    text.split('\n\n').map(
      (block) =>
        [
          block.split('\n')[0]!,
          block
            .trim()
            .split('\n')
            .slice(1)
            .map((line) => line.trim()),
        ] as const,
    ),
  );
}

describe('the _headers file', () => {
  it('names every app of a site under its path, beside the runtime files they share', () => {
    const text = headersFile(
      [
        { base: '/apps/a/', contentSecurityPolicy: 'policy-a' },
        { base: '/apps/b/', contentSecurityPolicy: 'policy-b' },
      ],
      '/apps/',
    );
    const found = rules(text);
    expect([...found.keys()]).toEqual([
      '/apps/*',
      '/apps/immutable/*',
      ...['/apps/a/', '/apps/a/index.html', '/apps/a/sw.js', '/apps/a/manifest.webmanifest'],
      ...['/apps/b/', '/apps/b/index.html', '/apps/b/sw.js', '/apps/b/manifest.webmanifest'],
    ]);
    expect(found.get('/apps/*')).toEqual(['X-Content-Type-Options: nosniff', 'Referrer-Policy: strict-origin-when-cross-origin']);
    expect(found.get('/apps/immutable/*')).toEqual(['Cache-Control: public, max-age=31536000, immutable']);
    expect(found.get('/apps/b/index.html')).toEqual(['Content-Security-Policy: policy-b', 'Cache-Control: no-cache']);
    // Hosts join the values of every rule that matches: no two rules set the cache.
    expect([...found.values()].flat().filter((line) => line.startsWith('Cache-Control')).length).toBe(found.size - 1);
  });
});
