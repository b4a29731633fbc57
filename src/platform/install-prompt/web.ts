import { Store } from '../store';
import type { InstallOutcome, InstallPromptPort, InstallPromptState } from './port';

/** The event Chromium-based browsers send when they would offer installation. */
interface BeforeInstallPromptEvent extends Event {
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ readonly outcome: 'accepted' | 'dismissed' }>;
}

const AVAILABLE: InstallPromptState = Object.freeze({ available: true });
const UNAVAILABLE: InstallPromptState = Object.freeze({ available: false });

/**
 * Keeps the browser's install offer for the app's own "Install app" action (instead of the
 * browser's own banner). Made at start-up: the offer may come before any page is drawn.
 */
export function createWebInstallPrompt(target: Pick<EventTarget, 'addEventListener'>): InstallPromptPort {
  const store = new Store(UNAVAILABLE);
  let offer: BeforeInstallPromptEvent | null = null;
  target.addEventListener('beforeinstallprompt', (event) => {
    event.preventDefault();
    offer = event as BeforeInstallPromptEvent;
    store.publish(AVAILABLE);
  });
  target.addEventListener('appinstalled', () => {
    offer = null;
    store.publish(UNAVAILABLE);
  });
  return {
    getState: store.getState,
    subscribe: store.subscribe,
    async prompt(): Promise<InstallOutcome> {
      const used = offer;
      if (!used) return 'unavailable';
      offer = null;
      store.publish(UNAVAILABLE);
      try {
        // Asked at once, still inside the user's tap, which the browser requires.
        await used.prompt();
        return (await used.userChoice).outcome;
      } catch {
        return 'unavailable';
      }
    },
  };
}
