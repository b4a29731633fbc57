/*
 * Holds the styles as two strings, one that makes room in the page and one that draws the panel in
 * that room. Both depend on the `data-inspector` attribute of the html element, `side` or `sheet`;
 * without it the body keeps its normal layout. The space the body gives up and the size of the
 * panel's host come from the same value, the side width or the `--inspector-sheet` property, so
 * the two meet without a gap or an overlap.
 */
import { KIND_COLORS } from './entry-text';

/** A window this wide has the panel beside the app; a narrower one has it as a bottom sheet. */
export const WIDE_QUERY = '(min-width: 900px)';

/**
 * About a third of the window within limits: 34vw of 900 px is 306, so 320 applies; 1200 px gives
 * 408; from about 1353 px on it stays at 460. Used for both the body's right inset and the host's
 * width, which must agree.
 */
const SIDE_WIDTH = 'clamp(320px, 34vw, 460px)';

/**
 * The body becomes the app's window while the panel is open: fixed to the part of the page
 * the panel leaves, and (by layout containment) the box that the app's fixed layers (pages,
 * dialogs, interstitials) are placed in.
 */
export const PAGE_CSS = `
html[data-inspector] body { position: fixed; top: 0; left: 0; right: 0; bottom: 0; height: auto; overflow: hidden; contain: layout; }
html[data-inspector='side'] body { right: ${SIDE_WIDTH}; }
html[data-inspector='sheet'] body { bottom: var(--inspector-sheet); }
`;

/**
 * The panel is a column in which only the entry list grows; its `min-height: 0` lets it shrink
 * below its content and scroll inside, rather than push the panel past its host. `touch-action:
 * none` on the grip keeps the browser from taking a touch drag as scrolling, which would cancel
 * the pointer. The left padding of the details, 82 px, is the row's padding of 10, the time
 * column's 64 and the gap of 8, so they start under the kind; narrow windows drop that indent. The
 * kind colours are written in when the module loads and outrank the grey default by specificity.
 */
export const PANEL_CSS = `
.inspector-host { position: fixed; z-index: 2147483000; }
html[data-inspector='side'] .inspector-host { top: 0; right: 0; bottom: 0; width: ${SIDE_WIDTH}; }
html[data-inspector='sheet'] .inspector-host { left: 0; right: 0; bottom: 0; height: var(--inspector-sheet); }
.inspector { box-sizing: border-box; height: 100%; display: flex; flex-direction: column; background: #1f2023; color: #e8eaed;
  font: 12px/1.4 system-ui, Roboto, sans-serif; border-left: 1px solid #3c4043; outline: none; }
.inspector[data-placement='sheet'] { border-left: 0; border-top: 1px solid #3c4043; box-shadow: 0 -2px 8px rgba(0,0,0,.4);
  padding-bottom: env(safe-area-inset-bottom); }
.inspector-head button, .inspector-tools button { font: inherit; color: inherit; background: #303134; border: 1px solid #5f6368;
  border-radius: 4px; padding: 4px 10px; min-height: 32px; cursor: pointer; }
.inspector-head button:disabled, .inspector-tools button:disabled { opacity: .5; cursor: default; }
.inspector :focus-visible { outline: 2px solid #8ab4f8; outline-offset: 1px; }
.inspector-grip { flex: none; height: 16px; cursor: ns-resize; touch-action: none; display: flex; justify-content: center; align-items: center; }
.inspector-grip::before { content: ''; width: 40px; height: 4px; border-radius: 2px; background: #9aa0a6; }
.inspector-head { flex: none; display: flex; align-items: center; gap: 8px; padding: 6px 10px; min-height: 32px; }
.inspector[data-placement='sheet'] .inspector-head { padding-top: 0; }
.inspector-head h2 { margin: 0; font-size: 14px; font-weight: 600; }
.inspector-count { flex: 1; color: #9aa0a6; }
.inspector-tabs { flex: none; min-height: 36px; border-bottom: 1px solid #3c4043; }
.inspector-tabs .MuiTab-root { min-height: 36px; min-width: 0; padding: 6px 10px; text-transform: none; font-size: 12px; }
.inspector-tools { flex: none; display: flex; gap: 8px; align-items: center; padding: 6px 10px; }
.inspector-tools label { flex: 1; display: flex; gap: 6px; align-items: center; }
.inspector-tools input { flex: 1; min-width: 0; font: inherit; color: inherit; background: #121316; border: 1px solid #5f6368; border-radius: 4px;
  padding: 6px 8px; }
.inspector-entries { flex: 1; min-height: 0; overflow: auto; overscroll-behavior: contain; }
.inspector-entries ol { list-style: none; margin: 0; padding: 0; }
.inspector-entries li { border-bottom: 1px solid #2d2e31; }
.inspector-entries li > button { display: flex; gap: 8px; width: 100%; text-align: left; background: none; border: 0; border-radius: 0;
  padding: 5px 10px; align-items: baseline; font: inherit; color: inherit; cursor: pointer; }
.inspector-entries li > button:hover { background: #28292c; }
.inspector-entries li[data-pending] .inspector-summary { color: #fdd663; }
.inspector-time { flex: none; width: 64px; color: #9aa0a6; font-variant-numeric: tabular-nums; text-align: right; }
.inspector-kind { flex: none; width: 66px; color: #9aa0a6; }
${KIND_COLORS.map(([kind, color]) => `li[data-kind='${kind}'] .inspector-kind { color: ${color}; }`).join('\n')}
.inspector-summary { flex: 1; min-width: 0; overflow-wrap: anywhere; }
.inspector-entries dl { margin: 0; padding: 4px 10px 8px 82px; font: 11px/1.45 ui-monospace, Menlo, Consolas, monospace; }
.inspector-entries dl > div { display: flex; gap: 8px; }
.inspector-entries dt { flex: none; width: 92px; color: #9aa0a6; white-space: pre; }
.inspector-entries dd { margin: 0; flex: 1; min-width: 0; white-space: pre-wrap; overflow-wrap: anywhere; }
.inspector-empty { padding: 16px; color: #9aa0a6; margin: 0; }
@media (max-width: 600px) { .inspector-entries dl { padding-left: 10px; } .inspector-kind { width: 58px; } .inspector-time { width: 58px; } }
`;
