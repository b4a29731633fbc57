import type { Clock, TimerHandle } from '../platform/clock';
import type { AppLifecyclePort } from '../platform/lifecycle';
import { Store, type Readable } from '../platform/store';
import { SKIP_WAITING } from '../sw-messages';

/** How often an open app asks whether a new build is out, besides each return to the foreground. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;
/** After the user accepts, the page reloads on the change of worker, or after this at the latest. */
export const RELOAD_FALLBACK_MS = 5000;

/** The parts of the browser's service worker objects the update flow uses. */
export interface WorkerLike {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

export interface RegistrationLike {
  readonly installing: WorkerLike | null;
  readonly waiting: WorkerLike | null;
  addEventListener(type: 'updatefound', listener: () => void): void;
  update(): Promise<unknown>;
}

export interface ContainerLike {
  readonly controller: object | null;
  register(url: string, options: { scope: string }): Promise<RegistrationLike>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

/** "ready": a new build is installed and waiting; the user may take it now. */
export type AppUpdateState = Readonly<{ kind: 'current' } | { kind: 'ready' } | { kind: 'dismissed' }>;

const CURRENT: AppUpdateState = Object.freeze({ kind: 'current' });
const READY: AppUpdateState = Object.freeze({ kind: 'ready' });
const DISMISSED: AppUpdateState = Object.freeze({ kind: 'dismissed' });

export interface AppUpdatesOptions {
  readonly container: ContainerLike;
  /** The app's base address ("/"); the worker is `sw.js` there. */
  readonly base: string;
  readonly reload: () => void;
  readonly clock: Clock;
  readonly lifecycle: AppLifecyclePort;
  readonly debugPrint: (line: string) => void;
}

/**
 * The offline service worker and the app's updates. An open app keeps the build it started
 * with: a new build's worker waits (it takes over when every window of the app is closed,
 * so the next start uses it) and is offered to the user; the page reloads only when the
 * user accepts, never on its own, so an update cannot cut playback or leave the page
 * without the files it still needs.
 */
export class AppUpdates implements Readable<AppUpdateState> {
  readonly #store = new Store<AppUpdateState>(CURRENT);
  readonly getState = this.#store.getState;
  readonly subscribe = this.#store.subscribe;

  #registration: RegistrationLike | null = null;
  #accepted = false;
  #timer: TimerHandle | null = null;

  constructor(private readonly o: AppUpdatesOptions) {}

  /** Registers the worker and starts watching for new builds. */
  async start(): Promise<void> {
    const { container } = this.o;
    // The first worker of a first visit takes the page: that change of worker is no update.
    let controlled = container.controller !== null;
    container.addEventListener('controllerchange', () => {
      if (!controlled) {
        controlled = true;
        return;
      }
      if (this.#accepted) this.o.reload();
      // Another window of the app took the new build: this one keeps running, and the offer stays.
      else this.#offer();
    });
    const registration = await container.register(`${this.o.base}sw.js`, { scope: this.o.base });
    this.#registration = registration;
    if (registration.waiting && controlled) this.#offer();
    registration.addEventListener('updatefound', () => {
      const worker = registration.installing;
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed' && container.controller !== null) this.#offer();
      });
    });
    this.o.lifecycle.subscribe((state) => {
      if (state === 'resumed') this.#check();
      else this.#cancelTimer();
    });
    if (this.o.lifecycle.state === 'resumed') this.#arm();
  }

  /** The user takes the new build: the waiting worker takes over and the page reloads into it. */
  accept(): void {
    this.#accepted = true;
    const waiting = this.#registration?.waiting;
    if (!waiting) return this.o.reload();
    waiting.postMessage({ type: SKIP_WAITING });
    this.o.clock.setTimeout(() => this.o.reload(), RELOAD_FALLBACK_MS);
  }

  /** The user keeps the running build; the new one is used at the next start. */
  dismiss(): void {
    this.#store.publish(DISMISSED);
  }

  #offer(): void {
    if (!this.#accepted) this.#store.publish(READY);
  }

  #check(): void {
    this.#arm();
    this.#registration?.update().catch((error: unknown) => this.o.debugPrint(`update check: ${String(error)}`));
  }

  #arm(): void {
    this.#cancelTimer();
    this.#timer = this.o.clock.setTimeout(() => this.#check(), UPDATE_CHECK_MS);
  }

  #cancelTimer(): void {
    if (this.#timer !== null) this.o.clock.clearTimeout(this.#timer);
    this.#timer = null;
  }
}
