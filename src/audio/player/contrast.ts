import { cssColor, isOpaque, type Argb } from '../../config';

const BLACK: Argb = 0xff000000;
const WHITE: Argb = 0xffffffff;
/** The contrast that body text needs to be read. */
const READABLE = 4.5;

const channel = (argb: Argb, shift: number) => (argb >>> shift) & 0xff;

/** A colour painted over an opaque one, as the eye sees it. */
function over(foreground: Argb, background: Argb): Argb {
  const alpha = channel(foreground, 24) / 255;
  const mix = (shift: number) => Math.round(channel(foreground, shift) * alpha + channel(background, shift) * (1 - alpha));
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

function luminance(argb: Argb): number {
  const linear = (shift: number) => {
    const s = channel(argb, shift) / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

function contrast(a: Argb, b: Argb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The text colour to draw on an opaque background: the configured one where it can be
 * read there, else black or white, whichever stands out more. Over a see-through
 * background what lies behind is unknown, and the configured colour is kept.
 */
export function readableTextColor(text: Argb, background: Argb): string {
  if (!isOpaque(background) || contrast(over(text, background), background) >= READABLE) return cssColor(text);
  return cssColor(contrast(BLACK, background) >= contrast(WHITE, background) ? BLACK : WHITE);
}
