import { Store } from '../platform/store';

/** Beside the app on a wide window; a bottom sheet on a phone-sized one. */
export type Placement = 'side' | 'sheet';

export type PanelState = Readonly<{
  open: boolean;
  placement: Placement;
  /** The sheet's height when not collapsed, in pixels. */
  sheetHeight: number;
  collapsed: boolean;
  viewportHeight: number;
}>;

/** A collapsed sheet shows its header only. */
export const SHEET_HEADER_PX = 48;
/** The least an open sheet keeps, and the least of the app it leaves above itself. */
const SHEET_MIN_PX = 140;
const APP_MIN_PX = 120;
/** A sheet dragged below this is collapsed on release. */
const COLLAPSE_BELOW_PX = SHEET_HEADER_PX + 40;
/** One step of the keyboard's resize. */
export const SHEET_STEP_PX = 48;

export function sheetMax(viewportHeight: number): number {
  return Math.max(SHEET_MIN_PX, viewportHeight - APP_MIN_PX);
}

/** The pixels of the window the panel takes from the app on its placement's axis, or null for the side's own width. */
export function sheetSize(state: PanelState): number {
  return state.collapsed ? SHEET_HEADER_PX : state.sheetHeight;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Where the panel is and how big; the view and the page's layout follow it. */
export class PanelHolder {
  readonly #store: Store<PanelState>;
  /** The height while a drag is under way, before it snaps. */
  #dragging: number | null = null;

  constructor(placement: Placement, viewportHeight: number) {
    this.#store = new Store<PanelState>(
      Object.freeze({ open: true, placement, sheetHeight: Math.round(viewportHeight * 0.45), collapsed: false, viewportHeight }),
    );
  }

  readonly getState = (): PanelState => this.#store.getState();
  readonly subscribe = (listener: (state: PanelState) => void) => this.#store.subscribe(listener);

  toggle(): void {
    this.#set({ open: !this.getState().open });
  }

  close(): void {
    this.#set({ open: false });
  }

  setPlacement(placement: Placement): void {
    this.#set({ placement });
  }

  setViewportHeight(viewportHeight: number): void {
    const s = this.getState();
    this.#set({ viewportHeight, sheetHeight: clamp(s.sheetHeight, SHEET_MIN_PX, sheetMax(viewportHeight)) });
  }

  setCollapsed(collapsed: boolean): void {
    this.#set({ collapsed });
  }

  /** Follows the pointer: the sheet's top edge at `height` pixels above the window's bottom. */
  dragTo(height: number): void {
    const { viewportHeight } = this.getState();
    this.#dragging = clamp(height, SHEET_HEADER_PX, sheetMax(viewportHeight));
    this.#set({ collapsed: false, sheetHeight: this.#dragging });
  }

  /** Released: dragged low, it collapses (and opens again at a usable height); else it stays where it was left. */
  endDrag(): void {
    const height = this.#dragging;
    this.#dragging = null;
    if (height === null) return;
    const { viewportHeight } = this.getState();
    if (height < COLLAPSE_BELOW_PX) this.#set({ collapsed: true, sheetHeight: Math.round(viewportHeight * 0.45) });
    else this.#set({ sheetHeight: clamp(height, SHEET_MIN_PX, sheetMax(viewportHeight)) });
  }

  /** The keyboard's resize: up grows the sheet, down shrinks it and at the bottom collapses it. */
  resizeBy(delta: number): void {
    const s = this.getState();
    if (s.collapsed) {
      if (delta > 0) this.#set({ collapsed: false, sheetHeight: SHEET_MIN_PX });
      return;
    }
    const next = s.sheetHeight + delta;
    if (next < SHEET_MIN_PX) this.#set({ collapsed: true });
    else this.#set({ sheetHeight: Math.min(next, sheetMax(s.viewportHeight)) });
  }

  #set(change: Partial<PanelState>): void {
    const current = this.getState();
    const next = { ...current, ...change };
    if ((Object.keys(next) as Array<keyof PanelState>).every((k) => next[k] === current[k])) return;
    this.#store.publish(Object.freeze(next));
  }
}
