import { createTheme, ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { createInspectLog, type InspectBuffer } from '../platform/inspect';
import { InspectorPanel } from './panel';
import { PanelHolder, sheetSize, type PanelState } from './panel-holder';
import { PAGE_CSS, PANEL_CSS, WIDE_QUERY } from './styles';

export interface InspectorOptions {
  /** The app's bus: the panel's log takes over what it holds. */
  readonly source: InspectBuffer;
  /** Texts never to be shown in full (the crash-report DSN, the signing key). */
  readonly secrets: readonly string[];
  readonly window: Window;
  /** Puts the keyboard in the panel once it is there (not when the page address opened it). */
  readonly focus?: boolean;
}

export interface InspectorControl {
  /** Opens a closed panel (and puts the keyboard in it when `focus`), closes an open one. */
  toggle(focus: boolean): void;
}

const theme = createTheme({ palette: { mode: 'dark' }, typography: { fontSize: 12 } });

/**
 * Puts the panel on the page, open. It never lies over the app: the page's body (where the
 * app and its dialogs are drawn) is narrowed or shortened to leave the panel its place.
 */
export function mountInspector({ source, secrets, window: win, focus = false }: InspectorOptions): InspectorControl {
  const log = createInspectLog(source, { secrets });
  const doc = win.document;
  const html = doc.documentElement;
  const wide = win.matchMedia(WIDE_QUERY);
  const holder = new PanelHolder(wide.matches ? 'side' : 'sheet', win.innerHeight);

  const style = doc.createElement('style');
  style.textContent = PAGE_CSS + PANEL_CSS;
  doc.head.append(style);
  // Outside the body, so that the app's layout and dialogs (drawn in the body) leave it alone.
  const host = doc.createElement('div');
  host.className = 'inspector-host';
  html.append(host);
  // Keys typed here are not the app's, and the app's dialogs may not pull the focus back from here.
  for (const type of ['keydown', 'keyup', 'keypress', 'focusin'] as const) host.addEventListener(type, (e) => e.stopPropagation());

  const apply = (s: PanelState) => {
    host.hidden = !s.open;
    if (!s.open) {
      delete html.dataset['inspector'];
      return;
    }
    html.dataset['inspector'] = s.placement;
    html.style.setProperty('--inspector-sheet', `${sheetSize(s)}px`);
  };
  apply(holder.getState());
  holder.subscribe(apply);
  wide.addEventListener('change', () => holder.setPlacement(wide.matches ? 'side' : 'sheet'));
  win.addEventListener('resize', () => holder.setViewportHeight(win.innerHeight));

  const save = () => {
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const body = JSON.stringify({ savedAt: new Date().toISOString(), page: win.location.pathname + win.location.search, entries: log.getState() }, null, 2);
    const url = URL.createObjectURL(new Blob([body], { type: 'application/json' }));
    const link = doc.createElement('a');
    link.href = url;
    link.download = `inspector-log-${stamp}.json`;
    host.append(link);
    link.click();
    link.remove();
    win.setTimeout(() => URL.revokeObjectURL(url), 1000);
  };

  createRoot(host).render(
    <ThemeProvider theme={theme}>
      <InspectorPanel log={log} holder={holder} save={save} />
    </ThemeProvider>,
  );

  const focusPanel = () => win.requestAnimationFrame(() => host.querySelector<HTMLElement>('.inspector')?.focus());
  if (focus) focusPanel();
  return {
    toggle(withFocus) {
      holder.toggle();
      if (withFocus && holder.getState().open) focusPanel();
    },
  };
}
