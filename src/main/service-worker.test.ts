import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/clock/testing';
import { FakeLifecycle } from '../platform/lifecycle/testing';
import { SKIP_WAITING } from '../sw-messages';
import { AppUpdates, RELOAD_FALLBACK_MS, UPDATE_CHECK_MS, type ContainerLike, type RegistrationLike, type WorkerLike } from './service-worker';

class FakeWorker implements WorkerLike {
  state = 'installing';
  readonly messages: unknown[] = [];
  readonly #listeners: Array<() => void> = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  addEventListener(_type: 'statechange', listener: () => void): void {
    this.#listeners.push(listener);
  }
  /**
   * The state changes before the listeners run, because AppUpdates reads `worker.state` inside its
   * listener.
   */
  become(state: string): void {
    this.state = state;
    for (const l of this.#listeners) l();
  }
}

/** A browser's registration and worker container, moved by the test as a browser would move them. */
class FakeBrowser implements ContainerLike, RegistrationLike {
  controller: object | null = null;
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  updateChecks = 0;
  reloads = 0;
  readonly #controllerChange: Array<() => void> = [];
  readonly #updateFound: Array<() => void> = [];

  /**
   * Returning the same object lets one fake receive both the `controllerchange` and the
   * `updatefound` listeners.
   */
  register(): Promise<RegistrationLike> {
    return Promise.resolve(this);
  }
  addEventListener(type: 'controllerchange' | 'updatefound', listener: () => void): void {
    (type === 'controllerchange' ? this.#controllerChange : this.#updateFound).push(listener);
  }
  update(): Promise<unknown> {
    this.updateChecks++;
    return Promise.resolve();
  }
  /** A worker is found and installed; it waits when a worker controls the page already. */
  install(): FakeWorker {
    const worker = new FakeWorker();
    // Set only while the `updatefound` listeners run: AppUpdates picks up the worker from
    // `installing` there and then watches its state.
    this.installing = worker;
    for (const l of this.#updateFound) l();
    this.installing = null;
    // Announced before any takeover, so on a first visit the controller is still null and no offer
    // is made.
    worker.become('installed');
    if (this.controller) this.waiting = worker;
    else this.takeOver(worker);
    return worker;
  }
  takeOver(worker: FakeWorker): void {
    if (this.waiting === worker) this.waiting = null;
    worker.become('activated');
    // The new controller is in place before the listeners hear of the change.
    this.controller = worker;
    for (const l of this.#controllerChange) l();
  }
}

async function started(setup: (browser: FakeBrowser) => void = () => undefined) {
  const browser = new FakeBrowser();
  // Runs before `start()`, which reads the controller to tell a first visit from a later one and
  // offers a worker already waiting.
  setup(browser);
  const clock = new FakeClock();
  const lifecycle = new FakeLifecycle();
  const updates = new AppUpdates({ container: browser, base: '/', reload: () => browser.reloads++, clock, lifecycle, debugPrint: () => undefined });
  await updates.start();
  return { browser, clock, lifecycle, updates };
}

describe('app updates', () => {
  it('on a first visit, keeps the page as it is when the first worker takes it and when a new build arrives; reloads only once the user accepts', async () => {
    const { browser, updates } = await started();
    browser.install();
    expect([updates.getState().kind, browser.reloads]).toEqual(['current', 0]);

    // The first worker now controls the page, so this one stays waiting and is offered.
    const next = browser.install();
    expect([updates.getState().kind, browser.reloads]).toEqual(['ready', 0]);
    expect(browser.waiting).toBe(next);

    updates.accept();
    expect(next.messages).toEqual([{ type: SKIP_WAITING }]);
    expect(browser.reloads).toBe(0);
    // The clock never moves here, so the one reload comes from the change of worker and not from
    // the fallback timer.
    browser.takeOver(next);
    expect(browser.reloads).toBe(1);
  });

  it('offers a build that was already waiting when the page opened, until the user dismisses it', async () => {
    const { updates } = await started((b) => {
      b.controller = new FakeWorker();
      b.waiting = new FakeWorker();
    });
    expect(updates.getState().kind).toBe('ready');
    updates.dismiss();
    expect(updates.getState().kind).toBe('dismissed');
  });

  it('reloads after a while when the accepted worker never takes over', async () => {
    const { browser, clock, updates } = await started((b) => {
      b.controller = new FakeWorker();
      b.waiting = new FakeWorker();
    });
    updates.accept();
    clock.advance(RELOAD_FALLBACK_MS - 1);
    expect(browser.reloads).toBe(0);
    clock.advance(1);
    expect(browser.reloads).toBe(1);
  });

  it('keeps running, with the offer, when another window of the app took the new build', async () => {
    const { browser, updates } = await started((b) => (b.controller = new FakeWorker()));
    // The takeover empties `waiting` without an accept, so the state stays ready; accepting then
    // finds no worker to message and reloads at once.
    browser.takeOver(browser.install());
    expect([updates.getState().kind, browser.reloads]).toEqual(['ready', 0]);
    updates.accept();
    expect(browser.reloads).toBe(1);
  });

  it('asks for a new build on each return to the foreground and hourly while in it', async () => {
    const { browser, clock, lifecycle } = await started();
    clock.advance(UPDATE_CHECK_MS);
    expect(browser.updateChecks).toBe(1);
    lifecycle.emit('paused');
    // Pausing cancelled the timer, so three hours in the background add no check.
    clock.advance(3 * UPDATE_CHECK_MS);
    expect(browser.updateChecks).toBe(1);
    lifecycle.emit('resumed');
    expect(browser.updateChecks).toBe(2);
    // Resuming checked at once, making two, and restarted the hour; the third check is due only at
    // its last millisecond.
    clock.advance(UPDATE_CHECK_MS - 1);
    expect(browser.updateChecks).toBe(2);
    clock.advance(1);
    expect(browser.updateChecks).toBe(3);
  });
});
