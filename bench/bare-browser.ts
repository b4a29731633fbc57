// Debian's chromium driven over a bare DevTools connection (a pipe, as the protocol offers it), for
// figures that an automation library would distort. Playwright enables the Network domain on every
// page it drives, and the renderer's network agent then keeps the body of each response for the
// inspector: over a long run that buffer grows with every file fetched and lands in the very
// memory being measured. This client never enables Network nor Fetch; it uses only the Target,
// Page, Runtime, Input, Emulation and measuring domains, and finds and presses buttons itself.
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import type { CDPSession } from 'playwright-core';
import { chromiumPath } from '../scripts/chromium';
import { CHROMIUM_FLAGS, PHONE } from './browser';
import { pageHelperSource, sleep, tempFolder } from './context';
import type { PageHelpers } from './in-page';

/** Protocol calls, typed as Playwright types them (the type only; Playwright is not involved). */
export interface Cdp {
  readonly send: CDPSession['send'];
}

const COMMAND_TIMEOUT_MS = 30_000;

interface Pending {
  readonly method: string;
  readonly resolve: (result: unknown) => void;
  readonly reject: (error: Error) => void;
  readonly timer: NodeJS.Timeout;
}

interface Message {
  readonly id?: number;
  readonly result?: unknown;
  readonly error?: { readonly message: string };
}

/** One protocol connection over the browser's pipe: commands to its fd 3, answers and events from its fd 4, each ended by a NUL. */
class PipeConnection {
  #nextId = 1;
  readonly #pending = new Map<number, Pending>();
  #closed: Error | null = null;

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    let buffered = '';
    fromBrowser.setEncoding('utf8');
    fromBrowser.on('data', (chunk: string) => {
      buffered += chunk;
      for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
        this.#receive(buffered.slice(0, end));
        buffered = buffered.slice(end + 1);
      }
    });
    fromBrowser.on('close', () => this.close(new Error('the browser closed its DevTools pipe')));
    // A write after the browser died fails here; the pending command's timeout or close reports it.
    toBrowser.on('error', (e) => this.close(e));
  }

  send(method: string, params: object | undefined, sessionId: string | undefined): Promise<unknown> {
    if (this.#closed) return Promise.reject(this.#closed);
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.#pending.delete(id);
        reject(new Error(`${method} got no answer within ${COMMAND_TIMEOUT_MS / 1000} s`));
      }, COMMAND_TIMEOUT_MS);
      this.#pending.set(id, { method, resolve, reject, timer });
      this.toBrowser.write(JSON.stringify({ id, method, params: params ?? {}, ...(sessionId ? { sessionId } : {}) }) + '\0');
    });
  }

  close(reason: Error): void {
    this.#closed ??= reason;
    for (const [id, p] of this.#pending) {
      clearTimeout(p.timer);
      p.reject(new Error(`${p.method}: ${reason.message}`));
      this.#pending.delete(id);
    }
  }

  // Events are not listened to: every wait polls the page instead, so nothing is queued here either.
  #receive(text: string): void {
    const message = JSON.parse(text) as Message;
    if (message.id === undefined) return;
    const pending = this.#pending.get(message.id);
    if (!pending) return;
    this.#pending.delete(message.id);
    clearTimeout(pending.timer);
    if (message.error) pending.reject(new Error(`${pending.method}: ${message.error.message}`));
    else pending.resolve(message.result);
  }

  session(sessionId?: string): Cdp {
    return { send: ((method: string, params?: object) => this.send(method, params, sessionId)) as CDPSession['send'] };
  }
}

export interface BareBrowser {
  /** The browser's own session: processes, targets. */
  readonly cdp: Cdp;
  /** A fresh profile (an own browser context, service workers blocked) with one page at the bench's phone size. */
  newPage(): Promise<BarePage>;
  close(): Promise<void>;
}

const asRoot = process.getuid?.() === 0;

/** Flags of a headless bench browser that Playwright would also have set: muted, never throttled in the background. */
const HEADLESS_FLAGS = [
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--no-default-browser-check',
  '--no-startup-window',
];

export async function launchBareBrowser(extra: readonly string[] = []): Promise<BareBrowser> {
  const args = [
    ...CHROMIUM_FLAGS,
    '--autoplay-policy=no-user-gesture-required',
    ...HEADLESS_FLAGS,
    ...(asRoot ? ['--no-sandbox'] : []),
    `--user-data-dir=${tempFolder('bare-profile')}`,
    '--remote-debugging-pipe',
    ...extra,
  ];
  const child = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'] });
  let stderr = '';
  child.stderr?.on('data', (d: Buffer) => (stderr = (stderr + d.toString()).slice(-2000)));
  const connection = new PipeConnection(child.stdio[3] as Writable, child.stdio[4] as Readable);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.once('error', (e) => connection.close(e));
  child.once('exit', (code, signal) => {
    const last = stderr.trim().split('\n').slice(-1)[0] ?? '';
    connection.close(new Error(`the browser exited (${signal ?? `code ${code}`})${last ? `: ${last}` : ''}`));
  });
  const cdp = connection.session();
  try {
    await cdp.send('Browser.getVersion');
  } catch (error) {
    kill(child);
    throw error;
  }
  return {
    cdp,
    newPage: () => openPage(connection, cdp),
    close: async () => {
      await Promise.race([cdp.send('Browser.close').catch(() => undefined), sleep(5000)]);
      if (child.exitCode === null && child.signalCode === null) {
        kill(child);
        await Promise.race([exited, sleep(5000)]);
      }
    },
  };
}

function kill(child: ChildProcess): void {
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
}

async function openPage(connection: PipeConnection, browser: Cdp): Promise<BarePage> {
  const { browserContextId } = await browser.send('Target.createBrowserContext', { disposeOnDetach: true });
  const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank', browserContextId });
  const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
  const cdp = connection.session(sessionId);
  await cdp.send('Page.enable');
  const { width, height } = PHONE.viewport!;
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width,
    height,
    deviceScaleFactor: PHONE.deviceScaleFactor ?? 1,
    mobile: PHONE.isMobile ?? false,
    screenWidth: width,
    screenHeight: height,
  });
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: PHONE.hasTouch ?? false, maxTouchPoints: 1 });
  if (PHONE.locale) await cdp.send('Emulation.setLocaleOverride', { locale: PHONE.locale });
  // As Playwright's `serviceWorkers: 'block'`: the page cannot register one.
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
    source: 'if (self.ServiceWorkerContainer) ServiceWorkerContainer.prototype.register = async () => undefined;',
  });
  return new BarePage(cdp, async () => {
    await browser.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined);
  });
}

export interface PressOptions {
  /** The name only has to start with this text (tiles add their subtitle). */
  readonly prefix?: boolean;
  /** Only a button inside the dialog of this name. */
  readonly dialog?: string;
  readonly timeoutMs?: number;
}

/** A page of the bare browser: evaluation in its main world, page helpers, presses at a button's place. */
export class BarePage {
  constructor(
    readonly cdp: Cdp,
    readonly close: () => Promise<void>,
  ) {}

  /** Evaluates an expression in the page and, when it gives a promise, waits for its value. */
  async evaluate<T = unknown>(expression: string): Promise<T> {
    const answer = await this.cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true, userGesture: false });
    if (answer.exceptionDetails) {
      const e = answer.exceptionDetails;
      throw new Error(e.exception?.description?.split('\n')[0] ?? e.text);
    }
    return answer.result.value as T;
  }

  /** Loads the address and waits for its load event, then puts the page helpers into the document. */
  async goto(url: string, timeoutMs = 30_000): Promise<void> {
    const { errorText } = await this.cdp.send('Page.navigate', { url });
    if (errorText) throw new Error(`${url} did not load: ${errorText}`);
    const end = Date.now() + timeoutMs;
    for (;;) {
      // During the navigation the old document may still answer, or none at all.
      const loaded = await this.evaluate<boolean>(`location.href === ${JSON.stringify(url)} && document.readyState === 'complete'`).catch(() => false);
      if (loaded) break;
      if (Date.now() > end) throw new Error(`${url} did not finish loading within ${timeoutMs / 1000} s`);
      await sleep(50);
    }
    await this.evaluate(await pageHelperSource());
  }

  /** Calls a page helper by name with JSON arguments. */
  callHelper<K extends keyof PageHelpers>(name: K, ...args: Parameters<PageHelpers[K]>): Promise<Awaited<ReturnType<PageHelpers[K]>>> {
    return this.evaluate(`window.__bench.${name}(...${JSON.stringify(args)})`);
  }

  /** Waits, in the page, for an expression to hold; false when it did not within the time. */
  waitFor(expression: string, timeoutMs: number): Promise<boolean> {
    return this.evaluate<boolean>(
      `(async () => { const end = performance.now() + ${timeoutMs}; for (;;) { if (${expression}) return true; if (performance.now() > end) return false; await new Promise((r) => setTimeout(r, 20)); } })()`,
    );
  }

  /**
   * Presses the button of this name with the mouse, as a user's tap lands: once it is on screen,
   * enabled, still and not covered (the page helper waits for that), at its centre.
   */
  async press(name: string, options: PressOptions = {}): Promise<void> {
    const { x, y } = await this.callHelper('buttonPoint', name, options.prefix ?? false, options.dialog ?? null, options.timeoutMs ?? 10_000);
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', buttons: 1, clickCount: 1 });
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y, button: 'left', buttons: 0, clickCount: 1 });
  }
}
