import type { Unsubscribe } from '../protocol';
import type { AudioServiceClient } from './client';

/** Whether the app is in the foreground; the composition root adapts the page's visibility to it. */
export interface AppVisibility {
  readonly foreground: boolean;
  subscribe(listener: (foreground: boolean) => void): Unsubscribe;
}

/**
 * The connection holder around the player body: connected while the body is
 * shown and the app is in the foreground. Call the returned function when the
 * body goes away.
 */
export function holdConnection(client: AudioServiceClient, visibility: AppVisibility): () => void {
  let connected = false;
  const set = (want: boolean) => {
    if (want === connected) return;
    connected = want;
    if (want) client.connect();
    else client.disconnect();
  };
  set(visibility.foreground);
  const unsubscribe = visibility.subscribe(set);
  return () => {
    unsubscribe();
    set(false);
  };
}
