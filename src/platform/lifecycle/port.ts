/** The app's lifecycle as services see it: in the background (paused) or on screen again (resumed). */
export type LifecycleState = 'paused' | 'resumed';

export interface AppLifecyclePort {
  /** The state now: "paused" while the app is not visible. */
  readonly state: LifecycleState;
  /** Told of every change; returns the function that stops listening. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
