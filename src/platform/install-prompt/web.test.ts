/*
 * Plays the browser's side of installation on a bare EventTarget and checks when
 * `createWebInstallPrompt` holds, spends or drops an offer. Both tests build their own target,
 * dispatch events made by `installEvent`, and read the result through `getState`; the first also
 * calls `prompt`.
 */
import { describe, expect, it } from 'vitest';
import { createWebInstallPrompt } from './web';

/** A `beforeinstallprompt` event as Chromium sends it, recording its prompt. */
function installEvent(outcome: 'accepted' | 'dismissed') {
  // `cancelable: true` is what lets `preventDefault` set `defaultPrevented`; without it the check
  // on that flag would fail.
  const event = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
    prompts: 0,
    prompt() {
      event.prompts++;
      return Promise.resolve();
    },
    userChoice: Promise.resolve({ outcome }),
  });
  return event;
}

describe('the web install prompt', () => {
  it('is unavailable until the browser offers installation, and uses each offer once', async () => {
    const target = new EventTarget();
    const install = createWebInstallPrompt(target);
    expect(install.getState().available).toBe(false);
    expect(await install.prompt()).toBe('unavailable');

    const offer = installEvent('dismissed');
    target.dispatchEvent(offer);
    expect(offer.defaultPrevented).toBe(true);
    expect(install.getState().available).toBe(true);
    expect(await install.prompt()).toBe('dismissed');
    expect(offer.prompts).toBe(1);
    expect(install.getState().available).toBe(false);
    // The call before already took the offer, so this one answers without reaching the event.
    expect(await install.prompt()).toBe('unavailable');
  });

  it('drops the offer once the app is installed', () => {
    const target = new EventTarget();
    const install = createWebInstallPrompt(target);
    target.dispatchEvent(installEvent('accepted'));
    // Nobody calls `prompt` here, so the 'accepted' outcome is not read; this event alone clears
    // the offer.
    target.dispatchEvent(new Event('appinstalled'));
    expect(install.getState().available).toBe(false);
  });
});
