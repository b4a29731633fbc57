import { useEffect, useRef, useState, type RefObject } from 'react';

/**
 * A value that runs linearly towards `target` over `durationMs` for a full 0→1 run,
 * continuing from where it is when the target changes halfway.
 */
export function useAnimatedValue(target: 0 | 1, durationMs: number): number {
  const [value, setValue] = useState<number>(0);
  const current = useRef(0);
  useEffect(() => {
    let frame = 0;
    let last: number | null = null;
    const step = (now: number) => {
      const dt = last === null ? 0 : now - last;
      last = now;
      const direction = target > current.current ? 1 : -1;
      const next = Math.min(1, Math.max(0, current.current + (direction * dt) / durationMs));
      current.current = next;
      setValue(next);
      if (next !== target) frame = requestAnimationFrame(step);
    };
    if (current.current !== target) frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);
  return value;
}

/** Elements where Space types or activates something itself. A range input is not one: Space does nothing there. */
const SPACE_TAKEN =
  'textarea, select, button, summary, a[href], [contenteditable]:not([contenteditable="false"]), input:not([type="range"]), ' +
  '[role="button"], [role="checkbox"], [role="switch"], [role="radio"], [role="menuitem"], [role="menuitemcheckbox"], [role="menuitemradio"], ' +
  '[role="option"], [role="tab"], [role="textbox"], [role="combobox"], [role="searchbox"]';

/** Layers over the page (menus, dialogs, the drawer), whose keys are theirs. */
const OVER_THE_PAGE = '.MuiModal-root, [role="dialog"], [role="alertdialog"], [aria-modal="true"]';

/**
 * Space toggles playback while the page is on top, unless the focused element takes Space
 * itself (a text field types it, a button activates on it), so a press toggles once.
 */
export function useSpaceToggle(page: RefObject<HTMLElement | null>, enabled: boolean, toggle: () => void): void {
  const latest = useRef(toggle);
  useEffect(() => {
    latest.current = toggle;
  });
  useEffect(() => {
    const doc = page.current?.ownerDocument;
    if (!enabled || !doc) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== ' ' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest(SPACE_TAKEN) || target?.closest(OVER_THE_PAGE)) return;
      // Space would otherwise scroll the page; holding it down toggles once.
      event.preventDefault();
      if (!event.repeat) latest.current();
    };
    doc.addEventListener('keydown', onKeyDown);
    return () => doc.removeEventListener('keydown', onKeyDown);
  }, [page, enabled]);
}
