import type { AdEventArgs } from '../../platform/ads';

/** An event's argument map as the debug log writes it: "{errorCode: 3}", or "null" when there is none. */
export function eventArgsText(args: AdEventArgs): string {
  if (args === null) return 'null';
  return `{${Object.entries(args)
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(', ')}}`;
}
