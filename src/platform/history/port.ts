/** The browser's session history, as far as the app's one navigator uses it. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  back(): void;
  onPopState(listener: (state: unknown) => void): () => void;
}
