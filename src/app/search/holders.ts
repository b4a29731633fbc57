import type { ActivityConfig, AppConfig } from '../../config';
import { Store } from '../../platform/store';
import { matchActivities } from './match';

/** What a focus node moves: the search field, once the view has drawn it. */
export interface FocusTarget {
  focus(): void;
  blur(): void;
}

/**
 * The search field's keyboard focus. Requests made while no field is attached (the bar
 * has not been drawn open yet) are applied when one attaches.
 */
export class FocusNode {
  #target: FocusTarget | null = null;
  #wanted = false;

  get hasFocusRequest(): boolean {
    return this.#wanted;
  }

  attach(target: FocusTarget | null): void {
    this.#target = target;
    if (target && this.#wanted) target.focus();
  }

  requestFocus(): void {
    this.#wanted = true;
    this.#target?.focus();
  }

  unfocus(): void {
    this.#wanted = false;
    this.#target?.blur();
  }
}

export type SearchBarState = Readonly<{ kind: 'closed' | 'open'; focus: FocusNode }>;

/** Whether the page's search bar covers its app bar. One per page; only changes are published. */
export class SearchBarHolder {
  readonly #closed: SearchBarState;
  readonly #open: SearchBarState;
  readonly #store: Store<SearchBarState>;

  constructor(readonly focus: FocusNode = new FocusNode()) {
    this.#closed = Object.freeze({ kind: 'closed', focus });
    this.#open = Object.freeze({ kind: 'open', focus });
    this.#store = new Store(this.#closed);
  }

  readonly getState = (): SearchBarState => this.#store.getState();
  readonly subscribe = (listener: (state: SearchBarState) => void): (() => void) => this.#store.subscribe(listener);

  get isOpen(): boolean {
    return this.getState().kind === 'open';
  }

  /** Shows the bar, then gives its field the keyboard focus. */
  open(): void {
    this.#store.publish(this.#open);
    this.focus.requestFocus();
  }

  /** Hides the bar (its field clears itself), then takes the focus away. */
  close(): void {
    this.#store.publish(this.#closed);
    this.focus.unfocus();
  }
}

export type SearchState = Readonly<{ kind: 'idle' } | { kind: 'results'; activities: readonly ActivityConfig[] }>;

const IDLE: SearchState = Object.freeze({ kind: 'idle' });

function sameState(a: SearchState, b: SearchState): boolean {
  if (a.kind === 'idle' || b.kind === 'idle') return a.kind === b.kind;
  return a.activities.length === b.activities.length && a.activities.every((x, i) => x === b.activities[i]);
}

/** The page's search results: idle (the page's own content) or a list of activities. One per page. */
export class SearchHolder {
  readonly #store = new Store<SearchState>(IDLE);

  constructor(private readonly config: AppConfig) {}

  readonly getState = this.#store.getState;
  readonly subscribe = this.#store.subscribe;

  /** Called with the whole text on every change of the query; a query with the same results publishes nothing. */
  querySearch = (text: string): void => {
    const next: SearchState = text === '' ? IDLE : Object.freeze({ kind: 'results', activities: Object.freeze(matchActivities(text, this.config)) });
    if (!sameState(this.getState(), next)) this.#store.publish(next);
  };
}
