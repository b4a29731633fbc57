/** How far one arrow key moves the seek bar. */
const ARROW_SEEK_MS = 5000;

/** The share of the track one Page Up or Page Down moves the seek bar. */
const PAGE_SEEK_SHARE = 0.1;

/**
 * Where a key pressed on the seek bar moves it, in whole milliseconds within the track:
 * 5 s per arrow key, a tenth of the track per Page key, the ends for Home and End.
 * Left and right swap in right-to-left layouts, as the bar is drawn mirrored there.
 * Null for any other key, which the bar leaves alone.
 */
export function keyboardSeekTarget(key: string, value: number, duration: number, rtl: boolean): number | null {
  if (duration <= 0) return null;
  const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
  const back = rtl ? 'ArrowRight' : 'ArrowLeft';
  let target: number;
  if (key === forward || key === 'ArrowUp') target = value + ARROW_SEEK_MS;
  else if (key === back || key === 'ArrowDown') target = value - ARROW_SEEK_MS;
  else if (key === 'PageUp') target = value + duration * PAGE_SEEK_SHARE;
  else if (key === 'PageDown') target = value - duration * PAGE_SEEK_SHARE;
  else if (key === 'Home') target = 0;
  else if (key === 'End') target = duration;
  else return null;
  return Math.round(Math.min(duration, Math.max(0, target)));
}
