/** Where the start-up error screen is drawn, and how "Try again" starts the app afresh. */
export interface StartupErrorTarget {
  readonly document: Document;
  readonly reload: () => void;
  /** Detaches the view layer from the page first, so that nothing draws over the screen. */
  readonly detachView?: () => void;
}

const STARTUP_ERROR_TEXT = 'This app could not start.';
const TRY_AGAIN = 'Try again';

/** The first line of what went wrong, short enough to read at a glance. */
function startupErrorReason(error: unknown): string {
  const text = error instanceof Error ? error.message || error.name : String(error);
  const line = text.split('\n', 1)[0]!.trim();
  return line.length > 160 ? `${line.slice(0, 159)}…` : line;
}

/**
 * A start that cannot show the app leaves a readable screen instead of a blank page: the
 * app's title, a one-line reason and "Try again". It replaces whatever the page's root holds
 * (a pre-rendered page included), and the error goes to the console as well.
 */
export function showStartupError(error: unknown, title: string, target: StartupErrorTarget): void {
  console.error(error);
  const doc = target.document;
  try {
    target.detachView?.();
  } catch {
    // A view layer that cannot be detached is left behind the screen.
  }
  const root = doc.getElementById('root') ?? doc.body;
  const box = doc.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'box-sizing:border-box;min-height:100%;display:flex;flex-direction:column;justify-content:center;gap:16px;' +
    'padding:24px;background:#121212;color:#fff;font:16px/1.5 system-ui,sans-serif;text-align:center;';
  const heading = doc.createElement('h1');
  heading.textContent = title;
  heading.style.cssText = 'margin:0;font-size:22px;font-weight:500;overflow-wrap:anywhere;';
  const text = doc.createElement('p');
  text.textContent = STARTUP_ERROR_TEXT;
  text.style.margin = '0';
  const reason = doc.createElement('p');
  reason.textContent = startupErrorReason(error);
  reason.style.cssText = 'margin:0;color:#bdbdbd;font-size:14px;overflow-wrap:anywhere;';
  const retry = doc.createElement('button');
  retry.type = 'button';
  retry.textContent = TRY_AGAIN;
  retry.style.cssText =
    'align-self:center;min-width:160px;min-height:48px;padding:0 24px;border:1px solid #fff;border-radius:24px;' +
    'background:transparent;color:#fff;font:inherit;font-weight:500;cursor:pointer;';
  retry.addEventListener('click', () => target.reload());
  box.append(heading, text, reason, retry);
  root.replaceChildren(box);
  if (doc.title === '' || doc.title === 'App') doc.title = title;
  retry.focus();
}
