import type { ActivityConfig, AppConfig } from '../../config';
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

type Listener<S> = (state: S) => void;

class Published<S> {
  readonly #listeners = new Set<Listener<S>>();
  constructor(protected state: S) {}
  getState = (): S => this.state;
  subscribe = (listener: Listener<S>): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
  protected publish(next: S): void {
    this.state = Object.freeze(next);
    for (const listener of this.#listeners) listener(this.state);
  }
}

/** Whether the page's search bar covers its app bar. One per page. */
export class SearchBarHolder extends Published<SearchBarState> {
  constructor(readonly focus: FocusNode = new FocusNode()) {
    super(Object.freeze({ kind: 'closed', focus }));
  }

  get isOpen(): boolean {
    return this.state.kind === 'open';
  }

  /** Shows the bar, then gives its field the keyboard focus. */
  open(): void {
    if (this.state.kind !== 'open') this.publish({ kind: 'open', focus: this.focus });
    this.focus.requestFocus();
  }

  /** Hides the bar (its field clears itself), then takes the focus away. */
  close(): void {
    if (this.state.kind !== 'closed') this.publish({ kind: 'closed', focus: this.focus });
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
export class SearchHolder extends Published<SearchState> {
  constructor(private readonly config: AppConfig) {
    super(IDLE);
  }

  /** Called with the whole text on every change of the query. */
  querySearch = (text: string): void => {
    const next: SearchState = text === '' ? IDLE : { kind: 'results', activities: Object.freeze(matchActivities(text, this.config)) };
    if (!sameState(this.state, next)) this.publish(next);
  };
}
