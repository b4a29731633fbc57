// Runs inside the page being measured (bundled on its own by `pageHelpers()` and evaluated there
// after each navigation): settling, paint and shift timings, resource sizes, a snapshot of the home
// page for the static comparison page, and waits that end on a painted frame. Times are the page's
// own clock (milliseconds since its navigation began), so the driver's latency never enters them.

export interface Vitals {
  /** Largest contentful paint, ms since navigation start. */
  readonly lcp: number;
  /** What the largest contentful paint was: tag and picture file or text. */
  readonly lcpElement: string;
  readonly fcp: number;
  /** Cumulative layout shift: the largest session window, as the field measure defines it. */
  readonly cls: number;
  /** The largest single shift: when, and what moved. */
  readonly largestShift: string;
  /** The app's own first-frame mark, when it sets one. */
  readonly firstFrameMark: number | null;
}

export interface ResourceSize {
  readonly path: string;
  /** Whether it came from the page's own server (requests to other hosts fail on this machine). */
  readonly sameOrigin: boolean;
  readonly initiator: string;
  readonly start: number;
  /** Bytes of the body as sent (compressed where the server compressed it). */
  readonly encoded: number;
  readonly decoded: number;
}

export interface SnapshotItem {
  readonly kind: 'img' | 'background' | 'text' | 'box';
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly src?: string;
  readonly loading?: string;
  readonly fit?: string;
  readonly size?: string;
  readonly position?: string;
  readonly text?: string;
  readonly font?: string;
  readonly color?: string;
  readonly background?: string;
  readonly radius?: string;
}

export interface Snapshot {
  readonly title: string;
  readonly background: string;
  readonly height: number;
  readonly items: readonly SnapshotItem[];
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
/** Resolves after the next frame has been produced: a task queued from inside its animation frame. */
const nextFrame = () => new Promise<number>((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)));

function observed<T extends PerformanceEntry>(type: string): Promise<T[]> {
  return new Promise((resolve) => {
    const got: T[] = [];
    let observer: PerformanceObserver;
    try {
      observer = new PerformanceObserver((list) => got.push(...(list.getEntries() as T[])));
      observer.observe({ type, buffered: true });
    } catch {
      resolve([]);
      return;
    }
    setTimeout(() => {
      got.push(...(observer.takeRecords() as T[]));
      observer.disconnect();
      resolve(got);
    }, 50);
  });
}

function inViewport(el: Element): boolean {
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
}

/**
 * Waits until the page has loaded, every picture in view is complete, the app's first-frame mark
 * (if asked for) is set, and nothing new (a paint candidate, a shift, a request) came for `quietMs`.
 */
async function settle(quietMs: number, timeoutMs: number, mark: string | null): Promise<void> {
  const start = performance.now();
  let last = start;
  const observers: PerformanceObserver[] = [];
  for (const type of ['largest-contentful-paint', 'layout-shift', 'resource', 'paint']) {
    try {
      const o = new PerformanceObserver(() => (last = performance.now()));
      o.observe({ type, buffered: false });
      observers.push(o);
    } catch {
      // an entry type this browser lacks
    }
  }
  try {
    if (document.readyState !== 'complete') await new Promise((r) => addEventListener('load', r, { once: true }));
    last = Math.max(last, performance.now());
    for (;;) {
      await sleep(50);
      const now = performance.now();
      const pictures = [...document.images].filter(inViewport).every((i) => i.complete);
      const marked = mark === null || performance.getEntriesByName(mark).length > 0;
      if (pictures && marked && now - last >= quietMs) return;
      if (now - start > timeoutMs) {
        throw new Error(
          `the page did not settle within ${Math.round(timeoutMs / 1000)} s (${!pictures ? 'pictures still loading' : !marked ? `no ${mark} mark` : 'still busy'})`,
        );
      }
    }
  } finally {
    for (const o of observers) o.disconnect();
  }
}

function describe(el: Element | null | undefined, url: string): string {
  if (!el) return 'none';
  const file = (url || (el as HTMLImageElement).currentSrc || '').split('/').pop()?.split('?')[0];
  if (file) return `${el.tagName.toLowerCase()} ${decodeURIComponent(file)}`;
  return `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 24)}"`;
}

interface LcpEntry extends PerformanceEntry {
  readonly element: Element | null;
  readonly url: string;
}
interface ShiftEntry extends PerformanceEntry {
  readonly value: number;
  readonly hadRecentInput: boolean;
  readonly sources: readonly { readonly node: Node | null }[];
}

function shiftSource(node: Node | null | undefined): string {
  if (!node) return 'a removed node';
  const el = node instanceof Element ? node : node.parentElement;
  const text = (node.textContent ?? '').trim().slice(0, 24);
  return `${node.nodeType === Node.TEXT_NODE ? 'text' : (el?.tagName.toLowerCase() ?? '?')}${text ? ` "${text}"` : ''}`;
}

async function vitals(): Promise<Vitals> {
  const [lcps, paints, shifts] = await Promise.all([
    observed<LcpEntry>('largest-contentful-paint'),
    observed<PerformanceEntry>('paint'),
    observed<ShiftEntry>('layout-shift'),
  ]);
  const lcp = lcps[lcps.length - 1];
  // Session windows: shifts less than 1 s apart, at most 5 s long; the largest window counts.
  let cls = 0;
  let windowSum = 0;
  let windowStart = -Infinity;
  let previous = -Infinity;
  for (const s of shifts.filter((e) => !e.hadRecentInput).sort((a, b) => a.startTime - b.startTime)) {
    if (s.startTime - previous > 1000 || s.startTime - windowStart > 5000) {
      windowSum = 0;
      windowStart = s.startTime;
    }
    windowSum += s.value;
    previous = s.startTime;
    cls = Math.max(cls, windowSum);
  }
  const largest = shifts.filter((e) => !e.hadRecentInput).sort((a, b) => b.value - a.value)[0];
  return {
    lcp: lcp?.startTime ?? Number.NaN,
    lcpElement: describe(lcp?.element, lcp?.url ?? ''),
    fcp: paints.find((p) => p.name === 'first-contentful-paint')?.startTime ?? Number.NaN,
    cls,
    largestShift: largest ? `${largest.value.toPrecision(2)} at ${Math.round(largest.startTime)} ms: ${shiftSource(largest.sources[0]?.node)}` : '',
    firstFrameMark: performance.getEntriesByName('app-first-frame')[0]?.startTime ?? null,
  };
}

function resources(): ResourceSize[] {
  const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
  const list = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const rows: ResourceSize[] = list.map((r) => ({
    path: new URL(r.name).pathname,
    sameOrigin: new URL(r.name).origin === location.origin,
    initiator: r.initiatorType,
    start: r.startTime,
    encoded: r.encodedBodySize,
    decoded: r.decodedBodySize,
  }));
  if (nav)
    rows.unshift({
      path: new URL(nav.name).pathname,
      sameOrigin: true,
      initiator: 'navigation',
      start: 0,
      encoded: nav.encodedBodySize,
      decoded: nav.decodedBodySize,
    });
  return rows;
}

const DIALOG = '[role="dialog"], [role="alertdialog"]';

/**
 * The layers a dialog (the launch notice) was put in, with their backdrops: children of the body
 * that hold a dialog and no picture outside it. The static page leaves them out.
 */
function overlayLayers(): Element[] {
  return [...document.body.children].filter(
    (layer) =>
      (layer.matches(DIALOG) || layer.querySelector(DIALOG) !== null) && ![...layer.querySelectorAll('img')].some((img) => img.closest(DIALOG) === null),
  );
}

const ICON_FONT = /icons|awesome/i;

/** Whether the element or one of its ancestors is fully transparent (a faded-out layer). */
function transparent(el: Element): boolean {
  for (let at: Element | null = el; at !== null; at = at.parentElement) {
    if (Number(getComputedStyle(at).opacity) === 0) return true;
  }
  return false;
}

/** The pictures, backgrounds, text and coloured bars of the page as laid out now, in page coordinates. */
function snapshot(): Snapshot {
  const items: SnapshotItem[] = [];
  const overlays = overlayLayers();
  const all = document.body.querySelectorAll('*');
  for (const el of all) {
    if (el.closest(DIALOG) !== null || overlays.some((layer) => layer.contains(el))) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || transparent(el)) continue;
    const box = { x: r.left + scrollX, y: r.top + scrollY, w: r.width, h: r.height };
    if (el instanceof HTMLImageElement) {
      if (el.currentSrc) items.push({ kind: 'img', ...box, src: el.currentSrc, loading: el.loading, fit: style.objectFit, radius: style.borderRadius });
      continue;
    }
    const bg = /url\("?([^")]+)"?\)/.exec(style.backgroundImage)?.[1];
    if (bg) items.push({ kind: 'background', ...box, src: bg, size: style.backgroundSize, position: style.backgroundPosition });
    const colour = style.backgroundColor;
    if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent' && r.width * r.height >= 2000) {
      items.push({ kind: 'box', ...box, background: colour, radius: style.borderRadius });
    }
    const text = [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent ?? '')
      .join('')
      .trim();
    if (text && !ICON_FONT.test(style.fontFamily)) {
      items.push({
        kind: 'text',
        ...box,
        text,
        font: `${style.fontStyle} ${style.fontWeight} ${style.fontSize}/${style.lineHeight} ${style.fontFamily}`,
        color: style.color,
      });
    }
  }
  const height = Math.max(innerHeight, ...items.map((i) => i.y + i.h));
  return { title: document.title, background: getComputedStyle(document.body).backgroundColor, height, items };
}

// ---- finding elements by role and name, as the browser tests do ----

const IMPLICIT: Record<string, string> = { UL: 'list', OL: 'list', LI: 'listitem', BUTTON: 'button', A: 'link', DIALOG: 'dialog', NAV: 'navigation' };

function roleOf(el: Element): string | null {
  const explicit = el.getAttribute('role');
  if (explicit) return explicit.split(' ')[0]!;
  if (el instanceof HTMLInputElement) return el.type === 'search' ? 'searchbox' : el.type === 'text' ? 'textbox' : null;
  return IMPLICIT[el.tagName] ?? null;
}

function nameOf(el: Element): string {
  const label = el.getAttribute('aria-label');
  if (label) return label.trim();
  const by = el.getAttribute('aria-labelledby');
  if (by) {
    return by
      .split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ')
      .trim();
  }
  return (el.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** Buttons with this name (or name prefix), inside the dialog of that name when one is given. */
function buttons(name: string, prefix: boolean, dialog: string | null): Element[] {
  const scopes = dialog === null ? [document.body] : [...document.querySelectorAll(DIALOG)].filter((d) => nameOf(d) === dialog);
  return scopes.flatMap((scope) =>
    [...scope.querySelectorAll('button, [role="button"]')].filter((el) => {
      if (roleOf(el) !== 'button') return false;
      const own = nameOf(el);
      return prefix ? own.startsWith(name) : own === name;
    }),
  );
}

/**
 * Where to press the named button once a user could: shown, enabled, in view, not covered and
 * still for a frame (the centre of its box, in CSS pixels of the viewport). Brought into view
 * when it is off screen.
 */
async function buttonPoint(name: string, prefix: boolean, dialog: string | null, timeoutMs: number): Promise<{ x: number; y: number }> {
  const end = performance.now() + timeoutMs;
  let why = '';
  for (;;) {
    const found = buttons(name, prefix, dialog);
    const el = found.find((b) => b.checkVisibility({ visibilityProperty: true }) && b.closest('[inert], [aria-hidden="true"]') === null);
    if (!el) why = found.length === 0 ? 'none found' : 'none shown';
    else if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') why = 'disabled';
    else if (!inViewport(el)) {
      why = 'out of view';
      el.scrollIntoView({ block: 'center', inline: 'center' });
    } else {
      const before = el.getBoundingClientRect();
      await new Promise((r) => requestAnimationFrame(r));
      const r = el.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      const hit = document.elementFromPoint(x, y);
      if (r.x !== before.x || r.y !== before.y || r.width !== before.width || r.height !== before.height) why = 'moving';
      else if (hit === null || !el.contains(hit)) why = `covered by ${hit ? hit.tagName.toLowerCase() : 'nothing'}`;
      else return { x, y };
    }
    if (performance.now() > end) throw new Error(`no button "${name}"${dialog === null ? '' : ` in the dialog "${dialog}"`} to press: ${why}`);
    await sleep(20);
  }
}

// ---- input-to-paint timings ----

let input: Promise<number> = new Promise(() => undefined);
let inputArrived: (t: number) => void = () => undefined;
const onInput = (e: Event) => inputArrived(e.timeStamp);
addEventListener('pointerdown', onInput, { capture: true });
addEventListener('keydown', onInput, { capture: true });

/** Starts waiting for the next pointer press or key; call it before the input is sent. */
function arm(): void {
  let arrived!: (t: number) => void;
  input = new Promise((r) => (arrived = r));
  inputArrived = (t) => {
    inputArrived = () => undefined;
    arrived(t);
  };
}

function waitForInput(timeoutMs: number): Promise<number> {
  return Promise.race([input, sleep(timeoutMs).then(() => Promise.reject(new Error('no input arrived')))]);
}

/** Milliseconds from the last input to the first frame produced once `ready()` holds. */
async function inputToFrame(ready: () => boolean, timeoutMs: number, what: string): Promise<number> {
  const down = await waitForInput(timeoutMs);
  for (;;) {
    if (ready()) return (await nextFrame()) - down;
    if (performance.now() - down > timeoutMs) throw new Error(`${what} did not happen within ${Math.round(timeoutMs / 1000)} s`);
    await new Promise((r) => requestAnimationFrame(r));
  }
}

/** The input until a frame of `pathSuffix` is loaded, has content and is in view. */
function inputToFrameShown(pathSuffix: string, timeoutMs: number): Promise<number> {
  return inputToFrame(
    () =>
      [...document.querySelectorAll('iframe')].some((f) => {
        try {
          const doc = f.contentDocument;
          return (
            doc !== null &&
            decodeURIComponent(doc.location.pathname).endsWith(pathSuffix) &&
            doc.readyState === 'complete' &&
            (doc.body?.children.length ?? 0) > 0 &&
            inViewport(f) &&
            !transparent(f)
          );
        } catch {
          return false;
        }
      }),
    timeoutMs,
    'the page',
  );
}

/** The input until a list with this name is in view with at least one row. */
function inputToList(name: string, timeoutMs: number): Promise<number> {
  return inputToFrame(
    () =>
      lists(name).some(
        (list) => inViewport(list) && !transparent(list) && [...list.querySelectorAll('button, [role="button"], li, [role="listitem"]')].some(inViewport),
      ),
    timeoutMs,
    `the list "${name}"`,
  );
}

/** Whether no list of this name is on screen: none, or each out of view, faded out, inert or hidden. */
function listGone(name: string): boolean {
  return !lists(name).some(
    (list) =>
      inViewport(list) && !transparent(list) && list.closest('[inert], [aria-hidden="true"]') === null && getComputedStyle(list).visibility !== 'hidden',
  );
}

/** Lists with this name; a narrow query, as it runs on every frame of a timed wait. */
function lists(name: string): Element[] {
  return [...document.querySelectorAll('ul, ol, [role="list"]')].filter((el) => roleOf(el) === 'list' && nameOf(el) === name);
}

/**
 * A keystroke until the page's response to it is painted: the first frame after the last change to
 * the document that followed it (the field's own frame when nothing changed), once the document has
 * been still for `quietMs`. Also the event-timing duration of the keystroke (to its next paint).
 */
async function keyToSettledPaint(quietMs: number, timeoutMs: number): Promise<{ settled: number; nextPaint: number }> {
  const frames: number[] = [];
  let lastChange = Number.NaN;
  const mutations = new MutationObserver(() => (lastChange = performance.now()));
  mutations.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  let running = true;
  const loop = () =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        frames.push(performance.now());
        if (running) loop();
      }, 0),
    );
  loop();
  const timings: PerformanceEventTiming[] = [];
  const events = new PerformanceObserver((list) => timings.push(...(list.getEntries() as PerformanceEventTiming[])));
  try {
    events.observe({ type: 'event', durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  } catch {
    // no event timing here
  }
  try {
    const down = await waitForInput(timeoutMs);
    for (;;) {
      await sleep(20);
      const since = Number.isNaN(lastChange) ? down : Math.max(down, lastChange);
      if (performance.now() - since >= quietMs && frames.some((f) => f > since)) {
        const settledFrame = frames.find((f) => f > since)!;
        const own = timings.filter(
          (t) => t.startTime >= down - 1 && (t.name === 'keydown' || t.name === 'keypress' || t.name === 'input' || t.name === 'keyup'),
        );
        // Under the reporting threshold an event took at most 16 ms to its next paint.
        const nextPaint = own.length > 0 ? Math.max(...own.map((t) => t.duration)) : 16;
        return { settled: settledFrame - down, nextPaint };
      }
      if (performance.now() - down > timeoutMs) throw new Error('the page did not settle after a keystroke');
    }
  } finally {
    running = false;
    mutations.disconnect();
    events.disconnect();
  }
}

// ---- media ----

interface Played {
  readonly t: number;
  readonly src: string;
}
const played: Played[] = [];
const mediaElements = new Set<HTMLMediaElement>();

/** Records every media element that is played (the app's is never put into the document). */
function trackMedia(): void {
  const w = window as unknown as { __mediaTracked?: boolean };
  if (w.__mediaTracked) return;
  w.__mediaTracked = true;
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called below on the element itself
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!mediaElements.has(this)) {
      mediaElements.add(this);
      this.addEventListener('playing', (e) => played.push({ t: e.timeStamp, src: this.currentSrc }));
    }
    return play.call(this);
  };
}

/** Milliseconds from the last input to a media element playing a different file than `before`. */
async function inputToPlaying(before: string, timeoutMs: number): Promise<{ ms: number; src: string }> {
  const down = await waitForInput(timeoutMs);
  for (;;) {
    const hit = played.find((p) => p.t >= down && p.src !== before);
    if (hit) return { ms: hit.t - down, src: hit.src };
    if (performance.now() - down > timeoutMs) throw new Error('no new track started playing within the time allowed');
    await sleep(5);
  }
}

/** The file the last playing event was for, and whether any tracked element plays now. */
function mediaNow(): { src: string; playing: boolean } {
  return { src: played[played.length - 1]?.src ?? '', playing: [...mediaElements].some((m) => !m.paused) };
}

/** A plain audio element switching its source when its button is pressed: the comparison for a track change. */
function addBareButton(files: readonly string[]): void {
  const audio = new Audio();
  const button = document.createElement('button');
  button.textContent = 'Bare element: change track';
  button.style.cssText = 'position:fixed;left:0;bottom:0;z-index:99999;width:60px;height:40px;opacity:0.01';
  let index = 0;
  const bare = (window as unknown as { __bare: object }).__bare;
  Object.assign(bare, {
    audio,
    at: (i: number) => {
      index = i;
      audio.src = files[index % files.length]!;
      return audio.play();
    },
    pause: () => audio.pause(),
  });
  button.addEventListener('click', () => {
    index += 1;
    audio.src = files[index % files.length]!;
    void audio.play();
  });
  document.body.append(button);
  trackMediaElement(audio);
}

function trackMediaElement(m: HTMLMediaElement): void {
  if (mediaElements.has(m)) return;
  mediaElements.add(m);
  m.addEventListener('playing', (e) => played.push({ t: e.timeStamp, src: m.currentSrc }));
}

// Object URLs alive (created and not revoked), to see covers released.
const liveUrls = new Set<string>();
function trackObjectUrls(): void {
  const w = window as unknown as { __urlsTracked?: boolean };
  if (w.__urlsTracked) return;
  w.__urlsTracked = true;
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (o: Blob | MediaSource) => {
    const u = create(o);
    liveUrls.add(u);
    return u;
  };
  URL.revokeObjectURL = (u: string) => {
    liveUrls.delete(u);
    revoke(u);
  };
}

/** The lock screen's title and cover address, to see a track change completed. */
function lockScreen(): { title: string; artwork: string } {
  const m = navigator.mediaSession?.metadata;
  return { title: m?.title ?? '', artwork: m?.artwork[0]?.src ?? '' };
}

const helpers = {
  settle,
  vitals,
  resources,
  snapshot,
  arm,
  inputToFrameShown,
  inputToList,
  listGone,
  keyToSettledPaint,
  trackMedia,
  trackObjectUrls,
  inputToPlaying,
  mediaNow,
  addBareButton,
  liveUrls: () => liveUrls.size,
  lockScreen,
  nextFrame,
  buttonPoint,
};

export type PageHelpers = typeof helpers;

const w = window as unknown as { __bench?: PageHelpers; __bare?: object };
w.__bare ??= {};
w.__bench ??= helpers;
