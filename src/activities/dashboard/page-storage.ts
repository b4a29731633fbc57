/**
 * Values a page keeps across rebuilds of its state (a scroll offset), by page and key.
 * Lives as long as the process, like the pages it serves.
 */
class PageStorage {
  readonly #values = new Map<string, unknown>();

  read<T>(pageKey: number, key: string): T | undefined {
    return this.#values.get(`${pageKey}/${key}`) as T | undefined;
  }

  write(pageKey: number, key: string, value: unknown): void {
    this.#values.set(`${pageKey}/${key}`, value);
  }
}

export const dashboardStorage = new PageStorage();

/** The key the dashboard's grid keeps its scroll offset under. */
export const DASHBOARD_SCROLL_KEY = 'dashboard';
