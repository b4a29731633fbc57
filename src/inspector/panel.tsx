/*
 * Draws the inspector from two stores, the log of entries and the holder of the panel's placement
 * and size, and redraws when either changes. The chosen tab and filter text are local state; they
 * narrow the log to the rows handed to the list. Buttons, the grip and its keys never change the
 * size themselves: they call the holder, whose new state comes back through the store. Which rows
 * are open and whether the list follows its end belong to the list, so collapsing the sheet, which
 * unmounts it, forgets both, while tab and filter text stay.
 */
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import type { InspectEntry, InspectLog } from '../platform/inspect';
import { useStore } from '../platform/store';
import { details, filterEntries, isPending, kindName, seconds, summary, TABS, type Tab as TabId } from './entry-text';
import { SHEET_HEADER_PX, SHEET_STEP_PX, sheetMax, sheetSize, type PanelHolder, type PanelState } from './panel-holder';

export interface InspectorPanelProps {
  readonly log: InspectLog;
  readonly holder: PanelHolder;
  /** Downloads the whole log as a JSON file. */
  readonly save: () => void;
}

/** The panel's name, also what tells a build that has it from one that has not. */
const PANEL_NAME = 'Preview inspector';

/** The inspector: tabs by kind, a text filter, the entries in time order with their details. */
export function InspectorPanel({ log, holder, save }: InspectorPanelProps) {
  const state = useStore(holder);
  const entries = useStore(log);
  const [tab, setTab] = useState<TabId>('all');
  const [text, setText] = useState('');
  // Recomputed only when the array itself is another one, so the log has to hand out a new array
  // for a change; one altered in place would leave the old rows showing.
  const shown = useMemo(() => filterEntries(entries, tab, text), [entries, tab, text]);
  const counts = useMemo(() => {
    // Counted over the whole log, not the filtered rows, so typing a filter leaves the tab labels
    // alone. Two ads entries and one ping give all 3, ads 2, analytics 1; a kind without entries
    // has no key and is labelled 0.
    const c = new Map<string, number>([['all', entries.length]]);
    for (const e of entries) c.set(e.kind, (c.get(e.kind) ?? 0) + 1);
    return c;
  }, [entries]);
  const sheet = state.placement === 'sheet';
  // Collapsing applies to the sheet only: beside the app the body is drawn even if the holder
  // still says collapsed.
  const collapsed = sheet && state.collapsed;

  return (
    <section aria-label={PANEL_NAME} className="inspector" data-placement={state.placement} tabIndex={-1}>
      {sheet && <Grip holder={holder} state={state} />}
      <header className="inspector-head">
        <h2>Inspector</h2>
        <span className="inspector-count">{entries.length === 1 ? '1 entry' : `${entries.length} entries`}</span>
        {sheet && (
          <button type="button" aria-expanded={!collapsed} onClick={() => holder.setCollapsed(!collapsed)}>
            {collapsed ? 'Expand' : 'Collapse'}
          </button>
        )}
        <button type="button" aria-label="Close inspector" onClick={() => holder.close()}>
          Close
        </button>
      </header>
      {!collapsed && (
        <>
          <Tabs
            value={tab}
            onChange={(_event, value: TabId) => setTab(value)}
            aria-label="Entry kinds"
            variant="scrollable"
            scrollButtons="auto"
            allowScrollButtonsMobile
            className="inspector-tabs"
          >
            {TABS.map(([id, label]) => (
              <Tab key={id} value={id} id={`inspector-tab-${id}`} aria-controls="inspector-entries" label={`${label} ${counts.get(id) ?? 0}`} />
            ))}
          </Tabs>
          <div className="inspector-tools">
            <label>
              Filter
              <input type="search" value={text} onChange={(e) => setText(e.target.value)} placeholder="text in any field" />
            </label>
            <button type="button" onClick={() => log.clear()} disabled={entries.length === 0}>
              Clear
            </button>
            <button type="button" onClick={save}>
              Save JSON
            </button>
          </div>
          <EntryList entries={shown} filtered={shown.length !== entries.length} labelledBy={`inspector-tab-${tab}`} />
        </>
      )}
    </section>
  );
}

/** The sheet's top edge: dragged to resize (low enough, it collapses), tapped or Enter to collapse, arrow keys to resize. */
function Grip({ holder, state }: { holder: PanelHolder; state: PanelState }) {
  // Null while no press is under way. A ref rather than state, because moves must read the latest
  // value at once and need no redraw of their own.
  const drag = useRef<{ offset: number; startY: number; moved: boolean } | null>(null);
  const size = sheetSize(state);
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // With the pointer captured, moves keep arriving here after it leaves the thin strip.
    e.currentTarget.setPointerCapture(e.pointerId);
    // The distance from the sheet's top edge to the pointer, kept so that the edge doesn't jump to
    // the finger. In a window of 800 with a size of 360 the edge is at 440; a press at 446 gives
    // 6, and a move to 346 then asks for 800 - (346 - 6) = 460.
    drag.current = { offset: e.clientY - (state.viewportHeight - size), startY: e.clientY, moved: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    // Less than 4 px of travel is still a tap. Once past that the press stays a drag, even if the
    // pointer returns to where it began.
    if (!d.moved && Math.abs(e.clientY - d.startY) < 4) return;
    d.moved = true;
    holder.dragTo(state.viewportHeight - (e.clientY - d.offset));
  };
  // Ends a press, also when the browser cancels it. The ref is cleared first, so later moves
  // without a new press do nothing.
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    if (d.moved) holder.endDrag();
    else holder.setCollapsed(!state.collapsed);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'ArrowUp') holder.resizeBy(SHEET_STEP_PX);
    else if (e.key === 'ArrowDown') holder.resizeBy(-SHEET_STEP_PX);
    else if (e.key === 'Enter' || e.key === ' ') holder.setCollapsed(!state.collapsed);
    else return;
    // Reached only for the keys handled above, which would otherwise scroll the page; Tab and the
    // rest keep their usual effect.
    e.preventDefault();
  };
  return (
    <div
      className="inspector-grip"
      role="separator"
      aria-orientation="horizontal"
      aria-label="Inspector height: drag, or arrow keys; Enter collapses"
      aria-valuemin={SHEET_HEADER_PX}
      aria-valuemax={sheetMax(state.viewportHeight)}
      aria-valuenow={size}
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onKeyDown={onKeyDown}
    />
  );
}

function EntryList({ entries, filtered, labelledBy }: { entries: readonly InspectEntry[]; filtered: boolean; labelledBy: string }) {
  // Kept by entry id rather than position, so an open row that the filter hides is open again when
  // it returns.
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());
  const scroller = useRef<HTMLDivElement>(null);
  // Starts true, so the list is first shown at its newest entries.
  const atBottom = useRef(true);
  // New entries keep the list at its end while the reader is there.
  useLayoutEffect(() => {
    const el = scroller.current;
    // Done before the browser paints, so new rows cause no visible jump. The browser limits the
    // value to the furthest scroll position. A changed filter also gives a new array and comes
    // through here.
    if (el && atBottom.current) el.scrollTop = el.scrollHeight;
  }, [entries]);
  const toggle = (id: number) =>
    setOpen((s) => {
      // A copy, because React skips the redraw when it gets the same set back. `delete` returns
      // false for an id that was not there, and only then is it added.
      const next = new Set(s);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  return (
    <div
      ref={scroller}
      className="inspector-entries"
      id="inspector-entries"
      role="tabpanel"
      aria-labelledby={labelledBy}
      onScroll={(e) => {
        const el = e.currentTarget;
        // Within 24 px of the end counts as at the end: with 1000 px of content in a 300 px box, a
        // scrollTop of 680 leaves 20 and keeps following, 670 leaves 30 and stops.
        atBottom.current = el.scrollHeight - el.scrollTop - el.clientHeight < 24;
      }}
    >
      {entries.length === 0 ? (
        <p className="inspector-empty">{filtered ? 'No entry matches.' : 'Nothing recorded yet.'}</p>
      ) : (
        <ol aria-label="Entries">
          {entries.map((e) => (
            <EntryRow key={e.id} entry={e} expanded={open.has(e.id)} onToggle={() => toggle(e.id)} />
          ))}
        </ol>
      )}
    </div>
  );
}

/**
 * One entry as a button, with its details built only while open; `aria-controls` is left out when
 * closed because its target doesn't exist then. A false pending state becomes undefined so that
 * the attribute is absent: the style sheet matches on its presence, whatever its value. Detail
 * labels serve as keys, so they must differ within an entry.
 */
function EntryRow({ entry, expanded, onToggle }: { entry: InspectEntry; expanded: boolean; onToggle: () => void }) {
  const detailsId = `inspector-entry-${entry.id}`;
  const rowRef = useRef<HTMLLIElement>(null);
  // Opened details come into view, even in a short sheet.
  useEffect(() => {
    // `nearest` scrolls no further than needed and leaves a row already in view where it is.
    // Closing a row scrolls nothing.
    if (expanded) rowRef.current?.scrollIntoView({ block: 'nearest' });
  }, [expanded]);
  return (
    <li ref={rowRef} data-kind={entry.kind} data-pending={isPending(entry) || undefined}>
      <button type="button" aria-expanded={expanded} aria-controls={expanded ? detailsId : undefined} onClick={onToggle}>
        <span className="inspector-time">{seconds(entry.at)}</span>
        <span className="inspector-kind">{kindName(entry.kind)}</span>
        <span className="inspector-summary">{summary(entry)}</span>
      </button>
      {expanded && (
        <dl id={detailsId}>
          {details(entry).map(([label, value]) => (
            <div key={label}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      )}
    </li>
  );
}
