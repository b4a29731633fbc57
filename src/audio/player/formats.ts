import { timeSpanText } from '../media-entry';

/** Minutes and seconds, with the hours in front only when they are not zero. */
const SHORT_TIME = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** The seek bar's time text: the time span's standard text, shortened where the pattern allows. */
export function shortTimeText(ms: number): string {
  const full = timeSpanText(ms);
  return SHORT_TIME.exec(full)?.[1] ?? full;
}

/** The speed menu's face: one digit after the point, halves rounded up ("0.3x" for 0.25). */
export function speedFaceText(speed: number | null): string {
  if (speed === null || !Number.isFinite(speed)) return '1.0x';
  // Decimal halves such as 1.15 are stored just below the half; nudge them up before rounding.
  const tenths = Math.floor(speed * 10 + 0.5 + 1e-9);
  return `${(tenths / 10).toFixed(1)}x`;
}

export type SpeedChoice = Readonly<{ label: string; value: number }>;

export const SPEED_CHOICES: readonly SpeedChoice[] = Object.freeze(
  (
    [
      ['0.25x', 0.25],
      ['0.5x', 0.5],
      ['0.75x', 0.75],
      ['1.0x', 1.0],
      ['1.25x', 1.25],
      ['1.5x', 1.5],
      ['1.75x', 1.75],
      ['2x', 2.0],
    ] as const
  ).map(([label, value]) => Object.freeze({ label, value })),
);
