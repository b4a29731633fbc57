/* eslint-disable @typescript-eslint/no-explicit-any, @typescript-eslint/no-unsafe-member-access -- the tables break raw JSON on purpose */
import { describe, expect, it } from 'vitest';
import sample from '../../apps/sample/app.json';
import { buildAppConfig, findActivityEntry, resolvedTiles } from './build';
import { RecordFormError, reviveRecords, serialiseRecords } from './serialise';
import { isAppBase, readShippedApp, shipApp, shippedAppBase, shippedAppElement, ShippedAppError } from './shipped-app';
import type { AppConfig, DashboardActivity } from './types';

/**
 * The sample is one imported object that the whole module shares, so each case edits a deep copy;
 * an edit made on the sample itself would leak into the cases that run after it.
 */
const clone = (): any => structuredClone(sample);
const pictures = { 'downloaded_assets/a/file_1.jpg': [720, 360] } as const;
/**
 * Goes through the shipped text and back, so whatever comes out was rebuilt from a string and can
 * share no object with the configuration that went in.
 */
const roundTrip = (config: AppConfig) => readShippedApp(shipApp({ config, pictures }));

/**
 * One step down from an object, as pairs of path step and value. A Map has to be told apart first:
 * its entries are not own properties, so Object.entries would give an empty list and the walk
 * would miss everything held in maps.
 */
function children(v: object): [string, unknown][] {
  if (v instanceof Map) return [...v].map(([k, item]) => [`.get(${JSON.stringify(k)})`, item]);
  if (Array.isArray(v)) return v.map((item, i) => [`[${i}]`, item]);
  return Object.entries(v).map(([k, item]) => [`.${k}`, item]);
}

/** Every object of a graph in visiting order: the paths it is reached by, and whether it is frozen. */
function objects(value: unknown): { paths: string[]; frozen: boolean }[] {
  // Keyed by identity, not by content: two equal but separate records get two entries, while one
  // record held in two places gets one entry with two paths.
  const found = new Map<object, { paths: string[]; frozen: boolean }>();
  const walk = (v: unknown, path: string): void => {
    if (typeof v !== 'object' || v === null) return;
    const known = found.get(v);
    // A second arrival adds its path and stops there. So what lies below a shared record is listed
    // under the first path alone, and a graph that loops back on itself still ends the walk.
    if (known) return void known.paths.push(path);
    // Entered before the children are walked, so that a child pointing back up finds it.
    found.set(v, { paths: [path], frozen: Object.isFrozen(v) });
    for (const [step, item] of children(v)) walk(item, path + step);
  };
  walk(value, '');
  return [...found.values()];
}

/** The records reached more than once, by the paths that reach each: one graph shares as another when these are equal. */
const sharing = (value: unknown) =>
  objects(value)
    .filter((o) => o.paths.length > 1)
    .map((o) => o.paths);

describe('serialiseRecords and reviveRecords', () => {
  // This record is reached by four paths. The second list item is the same object as the first, so
  // the walk does not enter it again and no path through list[1] is recorded; inner itself counts
  // as shared through list[0] and list[1].
  const shared = { name: 'shared', sizes: [1, 2] };
  const inner = { shared, flag: true };
  const graph = {
    a: shared,
    list: [inner, inner, { shared }],
    map: new Map<string, unknown>([
      ['z', shared],
      ['a', null],
      ['', { n: -1.5 }],
    ]),
    text: 'x<\u2028"',
  };

  it('revives through JSON text what it wrote, with the same sharing, deeply frozen', () => {
    // Going through text and JSON.parse matters: comparing the serialised object directly would
    // not show that the form survives as JSON, which has no maps and no references of its own.
    const text = JSON.stringify(serialiseRecords(graph));
    const revived = reviveRecords(JSON.parse(text)) as typeof graph;
    expect(revived).toEqual(graph);
    // toEqual compares content and would accept a shared record that came back as several equal
    // copies; comparing the path groups catches that.
    expect(sharing(revived)).toEqual(sharing(graph));
    expect(sharing(revived)).toContainEqual(['.a', '.list[0].shared', '.list[2].shared', '.map.get("z")']);
    // Equality of maps ignores the order of their entries, so the key order is checked by itself,
    // the empty key included.
    expect([...revived.map.keys()]).toEqual(['z', 'a', '']);
    expect(objects(revived).every((o) => o.frozen)).toBe(true);
    // The same graph gives the same text: builds are reproducible.
    expect(JSON.stringify(serialiseRecords(graph))).toBe(text);
  });

  it('keeps a "__proto__" field a field both ways', () => {
    // Built with fromEntries because a literal with this key would set the prototype instead of
    // making a field.
    const record = Object.fromEntries([['__proto__', { polluted: true }]]) as Record<string, unknown>;
    const revived = reviveRecords(JSON.parse(JSON.stringify(serialiseRecords({ record })))) as { record: Record<string, unknown> };
    // Had the field been assigned rather than defined, the prototype would be the record holding
    // "polluted" and the list of keys would be empty.
    expect(Object.getPrototypeOf(revived.record)).toBe(Object.prototype);
    expect(Object.keys(revived.record)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  const cycle: Record<string, unknown> = { name: 'loop' };
  // The loop closes two steps down, so the error must name the place where the record is met
  // again, cycle.self.back, and not where it starts.
  cycle['self'] = { back: cycle };
  // Each message is a fragment that the error must contain, path first. The cycle is caught by the
  // counting pass, before anything is written; the other rows are caught while writing.
  it.each([
    ['undefined', { a: { b: undefined } }, 'a.b: a undefined'],
    ['a function', { f: () => 1 }, 'f: a function'],
    ['a typed array', { picture: new Uint8Array(2) }, 'picture: a Uint8Array'],
    ['a class instance', { list: [new Date(0)] }, 'list[0]: a Date'],
    ['NaN', { n: Number.NaN }, 'n: NaN is not a finite number'],
    ['Infinity', { m: new Map([['k', Infinity]]) }, 'm.get("k"): Infinity'],
    ['a non-string map key', { m: new Map([[1, 'x']]) }, 'm: a map key must be a string'],
    ['a field beginning with "$"', { ok: { $ref: 0 } }, 'ok.$ref: a field name cannot begin with "$"'],
    ['a cycle', { cycle }, 'cycle.self.back: a record that holds itself'],
  ])('refuses %s, naming where it is', (_, value, message) => {
    expect(() => serialiseRecords(value)).toThrow(RecordFormError);
    expect(() => serialiseRecords(value)).toThrow(message);
  });

  // These are written by hand, since the serialiser produces none of them. In the row that holds
  // itself, reading the root starts record 0, whose own field asks for record 0 again before it is
  // finished.
  it.each([
    ['no record', 'text', 'not a serialised record'],
    ['another form', { format: 2, shared: [], root: null }, 'written in form 2'],
    ['a missing shared record', { format: 1, shared: [], root: { $ref: 0 } }, 'does not exist (0)'],
    ['a reference that is no index', { format: 1, shared: [{}], root: { $ref: 0.5 } }, 'does not exist (0.5)'],
    ['a shared record holding itself', { format: 1, shared: [{ me: { $ref: 0 } }], root: { $ref: 0 } }, 'the shared record 0 holds itself'],
    ['a map that is no list', { format: 1, shared: [], root: { $map: {} } }, 'not a list of pairs'],
    ['a map entry that is no pair', { format: 1, shared: [], root: { $map: [['k']] } }, 'not a [key, value] pair'],
    ['an unknown form', { format: 1, shared: [], root: { a: { $set: [] } } }, 'unknown form "$set"'],
  ])('refuses %s', (_, data, message) => {
    expect(() => reviveRecords(data)).toThrow(RecordFormError);
    expect(() => reviveRecords(data)).toThrow(message);
  });
});

describe('the shipped app', () => {
  const config = buildAppConfig(sample);

  it('revives the sample as built, sharing the records the views key by', () => {
    const app = roundTrip(config);
    expect(app.config).toEqual(config);
    expect(app.pictures).toEqual(pictures);
    expect(sharing(app.config)).toEqual(sharing(config));
    // Walks from the outer object, so the pictures and their size pairs must be frozen too, not
    // just the configuration.
    expect(objects(app).every((o) => o.frozen)).toBe(true);

    // A tile opens the activity of its entry, the drawer lists the same records, and the
    // themes of the activities share the app theme's text styles.
    const revived = app.config;
    const home = findActivityEntry(revived, revived.homeRoute)!.activity as DashboardActivity;
    const player = revived.activities[0]!.activity;
    expect(resolvedTiles(revived, home)[0]).toMatchObject({ kind: 'activity', activity: player });
    const drawer = revived.navigation.items.flatMap((i) => (i.kind === 'activity' ? [i.activity] : []));
    expect(drawer).toHaveLength(3);
    // Checked by identity, since caches keyed by record, such as the one in resolvedTiles, miss on
    // an equal copy.
    [home, player, revived.activities[1]!.activity].forEach((activity, i) => expect(drawer[i]).toBe(activity));
    expect(player.theme!.textTheme).toBe(revived.theme.textTheme);
  });

  // Plants a marked value at six places, from the root down to a track's metadata, plus a colour
  // scheme that nothing refers to. The scheme copies a valid one, so it is its lack of use that
  // keeps it out.
  it('ships only the fields the app reads', () => {
    const raw = clone();
    raw.unknownRoot = 'MARK-root';
    raw.activities[0].activity.unknownField = 'MARK-activity';
    raw.activities[0].activity.tracks[0].metadata.cover = 'MARK-track';
    raw.activities[2].tiles.linkcard_1608371402_7c2d4e6a13.extra = { deep: 'MARK-tile' };
    raw.themes.dashboard.unused = 'MARK-theme';
    raw.colorSchemes.unusedScheme = { ...raw.colorSchemes.app, note: 'MARK-scheme' };
    const text = shipApp({ config: buildAppConfig(raw), pictures });
    expect(text).not.toContain('MARK');
    // Compared with the configuration of the unedited sample: the extra fields must leave no trace
    // in the values either.
    expect(readShippedApp(text).config).toEqual(config);
  });

  it.each([
    [
      'web ad units and no user id',
      (raw: any) => {
        raw.webAds = { networkCode: '1234', bannerUnitPath: 'b', interstitialUnitPath: 'i' };
        raw.userId = null;
      },
    ],
    [
      'an activity without theme, tiles or tile references',
      (raw: any) => {
        delete raw.activities[1].activity.theme;
        delete raw.activities[1].tiles;
        // References and tiles are emptied together, as a reference whose owner lacks the tile
        // makes resolvedTiles throw.
        raw.activities[2].activity.tileRefs = [];
        raw.activities[2].tiles = {};
      },
    ],
    [
      'no drawer items and no ad units',
      (raw: any) => {
        raw.bannerUnits = [];
        raw.interstitialUnits = [];
        raw.navigation.items = [];
      },
    ],
  ])('revives a configuration with %s as built', (_, edit) => {
    const raw = clone();
    edit(raw);
    const built = buildAppConfig(raw);
    const revived = roundTrip(built).config;
    expect(revived).toEqual(built);
    expect(sharing(revived)).toEqual(sharing(built));
  });

  it('writes text that can neither end its element nor open markup', () => {
    const raw = clone();
    raw.title = '</script><script>alert(1)</script><!--';
    const text = shipApp({ config: buildAppConfig(raw), pictures });
    // JSON can spell a character as an escape, so the text can avoid "<" altogether and still
    // parse back to the same title, as the last check confirms.
    expect(text).not.toContain('<');
    // The single match is the element's own closing tag.
    expect(shippedAppElement(text, '/').match(/<\/script/gi)).toHaveLength(1);
    expect(readShippedApp(text).config.title).toBe(raw.title);
  });

  // Every failure has to arrive as a ShippedAppError, including those that start as a JSON syntax
  // error or as a refusal by reviveRecords, so a caller has one type to handle.
  it.each([
    ['a page without the data', null, 'missing from the page (no #app-data element)'],
    ['text that is no JSON', '{"format":1,', 'could not be read: '],
    ['data in another form', JSON.stringify({ format: 9, shared: [], root: {} }), 'written in form 9'],
    ['data without pictures', JSON.stringify(serialiseRecords({ config })), 'it holds no configuration and pictures'],
    [
      'a configuration without its title and home route',
      JSON.stringify(serialiseRecords({ config: Object.fromEntries(Object.entries(config).filter(([k]) => k !== 'title' && k !== 'homeRoute')), pictures })),
      'it has no title, homeRoute.',
    ],
    ['a picture size that is no pair', JSON.stringify(serialiseRecords({ config, pictures: { 'a.jpg': [720] } })), 'a picture size is not [width, height]'],
  ])('refuses %s with a line that says so', (_, text, message) => {
    expect(() => readShippedApp(text)).toThrow(ShippedAppError);
    expect(() => readShippedApp(text)).toThrow(message);
  });
});

describe("the app's path in its page", () => {
  // Accepted paths start and end with a slash and have no empty segment, none that begins with a
  // dot, and no space, quote or percent sign. The %j in the title prints the path quoted, which
  // keeps the empty one visible.
  it.each([
    ['/', true],
    ['/apps/reader/', true],
    ['/a.b/c~d_e-f/', true],
    ['', false],
    ['/apps', false],
    ['apps/', false],
    ['//', false],
    ['/a/../', false],
    ['/./', false],
    ['/.hidden/', false],
    ['/a b/', false],
    ['/a"b/', false],
    ['/%2e%2e/', false],
  ])('%j is a path an app can live under: %s', (path, valid) => {
    expect(isAppBase(path)).toBe(valid);
  });

  it('is named beside the data and read back; a page that names none is at the root', () => {
    const element = shippedAppElement('{}', '/apps/reader/');
    expect(element).toBe('<script type="application/json" id="app-data" data-base="/apps/reader/">{}</script>');
    // Stands in for the page's element with the one method used here, and answers null for other
    // attribute names, so reading a wrong name would fail the next check.
    const attribute = (value: string | null) => ({ getAttribute: (name: string) => (name === 'data-base' ? value : null) });
    expect(shippedAppBase(attribute('/apps/reader/'))).toBe('/apps/reader/');
    expect([shippedAppBase(attribute(null)), shippedAppBase(attribute('')), shippedAppBase(null)]).toEqual(['/', '/', '/']);
    // The path is placed inside a quoted attribute, where a quote would end the value, so building
    // the element must throw instead of writing it.
    expect(() => shippedAppElement('{}', '/x"><script>/')).toThrow('Not an app path');
  });
});
