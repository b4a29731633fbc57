/*
 * Checks how the controller turns the outcome of loading tracks into published states: the loaded
 * entries, or an error whose title and message depend on what went wrong. The `load` helper builds
 * a controller over a given result and records its states and log lines. Making the controller
 * already starts one loading, so a test that also awaits `loadTracks` sees the effects of both.
 */
import { describe, expect, it } from 'vitest';
import type { MediaEntry } from '../media-entry';
import { isNetworkFailure, PlayerController, type PlayerState } from './player-controller';

const ENTRY: MediaEntry = { id: 'asset:///a.mp3', album: 'Album', title: 'Title', playable: true };

function load(result: () => Promise<readonly MediaEntry[]>) {
  const log: string[] = [];
  const controller = new PlayerController({ loadMediaEntries: result }, (line) => log.push(line));
  // The constructor publishes `loading` before it returns, too early for the subscription below,
  // so that state is taken by hand. `initial` is therefore never recorded.
  const states: PlayerState[] = [controller.getState()];
  controller.subscribe((s) => states.push(s));
  return { controller, states, log };
}

/**
 * A plain `Error` is enough here, because `isNetworkFailure` tells a time-out by its name and not
 * by its class.
 */
const timeout = () => Object.assign(new Error('signal timed out'), { name: 'TimeoutError' });

describe('PlayerController', () => {
  it('starts loading at once and publishes the entries', async () => {
    const { controller, states } = load(async () => [ENTRY]);
    expect(states).toEqual([{ kind: 'loading' }]);
    // The constructor's loading cannot be awaited from outside; one turn of the event loop lets
    // its promises finish.
    await new Promise((resolve) => setImmediate(resolve));
    expect(states.map((s) => s.kind)).toEqual(['loading', 'loaded']);
    await controller.loadTracks();
    expect(states.map((s) => s.kind)).toEqual(['loading', 'loaded', 'loading', 'loaded']);
    expect(controller.getState()).toEqual({ kind: 'loaded', entries: [ENTRY] });
    expect(Object.isFrozen(controller.getState())).toBe(true);
  });

  it.each([
    ['no entries', async () => [], 'No audio tracks found', 'No audio tracks have been added yet. Please, contact the developer.'],
    [
      'a time-out',
      async () => Promise.reject(timeout()),
      'Network error',
      'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
    ],
    ['a failed fetch', async () => Promise.reject(new TypeError('Failed to fetch')), 'Network error', expect.stringContaining('Is the device online?')],
    ['a wrong audio type', async () => Promise.reject(new Error('Wrong audio type')), 'Error', 'There was an error while trying to open audio tracks.'],
  ])('turns %s into the error "%s"', async (_case, result, title, message) => {
    const { controller } = load(result);
    await controller.loadTracks();
    expect(controller.getState()).toEqual({ kind: 'error', title, message });
  });

  it('logs the text of an unexpected failure only', async () => {
    const wrong = load(async () => Promise.reject(new Error('Wrong audio type')));
    await wrong.controller.loadTracks();
    // Logged twice: once for the constructor's loading and once for the explicit call.
    expect(wrong.log).toEqual(['Wrong audio type', 'Wrong audio type']);
    const offline = load(async () => Promise.reject(timeout()));
    await offline.controller.loadTracks();
    expect(offline.log).toEqual([]);
  });

  it('delivers every publish, even of an equal state', async () => {
    const { controller, states } = load(async () => []);
    await controller.loadTracks();
    await controller.loadTracks();
    const errors = states.filter((s) => s.kind === 'error');
    // One error from the constructor's loading and one from each of the two calls.
    expect(errors).toHaveLength(3);
    // The shared error text is spread into a new object at each publish, so equal errors still
    // differ by identity.
    expect(errors[0]).not.toBe(errors[1]);
  });

  it.each([
    [new TypeError('Failed to fetch'), true],
    [new TypeError('NetworkError when attempting to fetch resource.'), true],
    [new TypeError('Load failed'), true],
    [Object.assign(new Error('x'), { name: 'TimeoutError' }), true],
    [new TypeError('x is not a function'), false],
    ['Failed to fetch', false],
  ])('counts %o as a network failure: %s', (error, expected) => {
    // The text alone does not decide: the bare string is refused because it is not an `Error`, and
    // the last `TypeError` because its message is not a known fetch text.
    expect(isNetworkFailure(error)).toBe(expected);
  });
});
