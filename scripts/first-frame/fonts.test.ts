import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import sample from '../../apps/sample/app.json';
import { buildAppConfig } from '../../src/config/build.ts';
import { activityGlyphs, appFonts, faceFiles, faceOf, materialGlyphs, usedFaceFiles, usedFaces } from './fonts.ts';

/**
 * ES modules have no `require` of their own; this one resolves the packaged fonts' paths from
 * here.
 */
const require = createRequire(import.meta.url);

/** The sample with its app theme's first text role set to `style`. */
function withStyle(style: { fontFamily: string; fontWeight: number; fontStyle: string }) {
  // The raw JSON is edited before `buildAppConfig`, so the changed style passes through the same
  // build step as the sample's own. The copy keeps the imported object intact for the other tests.
  const raw = structuredClone(sample) as unknown as { textThemes: { app: { headline1: Record<string, unknown> } } };
  Object.assign(raw.textThemes.app.headline1, style);
  return buildAppConfig(raw);
}

const key = (f: { family: string; weight: number; style: string }) => `${f.family} ${f.weight} ${f.style}`;

describe('text faces', () => {
  it('are the ones the sample names, and no others', () => {
    // Sorted, so the order of the themes does not matter. Roboto 400 and 500 being absent also
    // shows that no text role is left null, as a null role would add Roboto 300, 400 and 500.
    expect(usedFaces(buildAppConfig(sample)).map(key).sort()).toEqual(['Lato 700 italic', 'Lato 700 normal', 'Roboto 300 italic', 'Roboto 300 normal']);
  });

  // Lato 200 and 800 lie halfway between two packaged weights: below 400 the lighter one wins,
  // giving 100, and above 500 the heavier, giving 900. For 500 there is nothing heavier up to 500,
  // so the search turns lighter and finds 400.
  it.each([
    ['Lato', 300, 'italic', 'Lato 300 italic'],
    ['Roboto', 100, 'italic', 'Roboto 100 italic'],
    ['Roboto', 900, 'normal', 'Roboto 900 normal'],
    // Lato has 100, 300, 400, 700 and 900: the others take the face a browser would match.
    ['Lato', 200, 'normal', 'Lato 100 normal'],
    ['Lato', 500, 'italic', 'Lato 400 italic'],
    ['Lato', 600, 'normal', 'Lato 700 normal'],
    ['Lato', 800, 'italic', 'Lato 900 italic'],
  ])('a style in %s %i %s is drawn with the packaged face %s', (fontFamily, fontWeight, fontStyle, face) => {
    const config = withStyle({ fontFamily, fontWeight, fontStyle });
    // The casts only satisfy the types; the values are the row's own.
    expect(key(faceOf({ fontFamily, fontWeight: fontWeight as 300, fontStyle: fontStyle as 'italic' }))).toBe(face);
    expect(usedFaces(config).map(key)).toContain(face);
  });

  it('come in the parts of the character set the texts need: Latin, and others only for the characters configured', () => {
    const subsets = (config: ReturnType<typeof buildAppConfig>) => [...new Set(usedFaceFiles(config).map((f) => f.subset))].sort();
    // The sample's texts are Latin and Arabic, which neither family has.
    expect(subsets(buildAppConfig(sample))).toEqual(['latin']);
    const raw = structuredClone(sample) as unknown as { title: string };
    // The Greek letters lie above 0x7f, for example Σ at U+03A3, so the subset whose range holds
    // them joins Latin, which is included whatever the texts are.
    raw.title = 'Σονάτα Ωδή';
    const greek = subsets(buildAppConfig(raw));
    expect(greek).toContain('greek');
    expect(greek).not.toContain('cyrillic');
  });

  it('every face has a real file per subset of characters', () => {
    for (const weight of [100, 200, 300, 400, 500, 600, 700, 800, 900]) {
      for (const style of ['normal', 'italic'] as const) {
        // `faceFiles` puts paths together from names without looking at the disk, so this is what
        // ties its naming pattern to the packages' real files.
        for (const file of faceFiles({ family: 'Roboto', weight, style })) expect(existsSync(file.path)).toBe(true);
      }
    }
    for (const weight of [100, 300, 400, 700, 900])
      for (const file of faceFiles({ family: 'Lato', weight, style: 'italic' })) expect(existsSync(file.path)).toBe(true);
  });

  it('a configuration asking for Lato 300 italic gets a rule and a file for it', async () => {
    const fonts = await appFonts(withStyle({ fontFamily: 'Lato', fontWeight: 300, fontStyle: 'italic' }));
    const css = fonts.css((name) => `/${name}`);
    // `[^}]*` keeps the match inside one rule. The eight hex digits are the start of the file's
    // SHA-256, and the captured name leaves out the slash added by the callback above.
    const rule = /@font-face\{font-family:"Lato";font-style:italic;font-weight:300;[^}]*url\(\/(immutable\/lato-latin-300-italic-[0-9a-f]{8}\.woff2)\)/.exec(
      css,
    );
    expect(rule).not.toBeNull();
    expect(fonts.assets.map((a) => a.fileName)).toContain(rule![1]);
    // Faces nobody asked for have no rule.
    expect(css).not.toMatch(/font-family:"Roboto";font-style:normal;font-weight:400/);
  });
});

describe('icon fonts', () => {
  it('are cut down to the glyphs drawn: the runtime Material icons and the configured activity icons', async () => {
    const config = buildAppConfig(sample);
    // `sort()` compares numbers as strings, which gives numeric order here because all four have
    // five digits.
    expect(activityGlyphs(config).sort()).toEqual([61441, 61450, 61737, 61894]);
    expect(materialGlyphs()).toContain(0xe5d2);
    const fonts = await appFonts(config);
    // Found by prefix, as the rest of the name is a hash of the content.
    const material = fonts.assets.find((a) => a.fileName.startsWith('immutable/material-icons-'))!;
    const awesome = fonts.assets.find((a) => a.fileName.startsWith('immutable/fa-solid-900-'))!;
    // A font that was not cut down would be far above a twentieth of the packaged file's size.
    expect(material.source.length).toBeLessThan(readFileSync(require.resolve('material-icons/iconfont/material-icons.woff2')).length / 20);
    expect(awesome.source.length).toBeLessThan(readFileSync(require.resolve('@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2')).length / 20);
    // The icons wait for their font; every app bar draws Material icons, so that font is fetched at once.
    expect(fonts.css((name) => `/${name}`)).toMatch(/font-family:"Material Icons";[^}]*font-display:block/);
    expect(fonts.preload).toEqual([material.fileName]);
  });
});
