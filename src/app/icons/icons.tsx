import { useTheme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { IconData } from '../../config';
import { MATERIAL_ICONS, type MaterialIconRole } from './material';

export interface IconStyleProps {
  /** Glyph size in pixels; 24 when not given. */
  readonly size?: number;
  readonly color?: string;
  readonly opacity?: number;
}

function glyphStyle(family: string, weight: number, { size = 24, color, opacity }: IconStyleProps, mirrored: boolean): CSSProperties {
  return {
    fontFamily: `'${family}'`,
    fontWeight: weight,
    fontStyle: 'normal',
    fontSize: size,
    lineHeight: 1,
    width: size,
    height: size,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    flexShrink: 0,
    overflow: 'hidden',
    letterSpacing: 'normal',
    textTransform: 'none',
    whiteSpace: 'nowrap',
    direction: 'ltr',
    userSelect: 'none',
    WebkitFontSmoothing: 'antialiased',
    ...(color !== undefined ? { color } : {}),
    ...(opacity !== undefined ? { opacity } : {}),
    ...(mirrored ? { transform: 'scaleX(-1)' } : {}),
  };
}

/** A Material icon by role, mirrored in right-to-left layouts where the role asks for it. Decorative: name its button instead. */
export function MaterialIcon({ role, ...style }: IconStyleProps & { readonly role: MaterialIconRole }) {
  const theme = useTheme();
  const glyph = MATERIAL_ICONS[role];
  return (
    <span aria-hidden="true" data-icon={role} style={glyphStyle('Material Icons', 400, style, glyph.mirrored && theme.direction === 'rtl')}>
      {String.fromCodePoint(glyph.glyph)}
    </span>
  );
}

/**
 * An activity icon: a glyph of the Font Awesome 5 Solid font by the configured code point.
 * Other families fall back to the same font, the only activity icon font the app packages.
 */
export function ActivityIcon({ icon, ...style }: IconStyleProps & { readonly icon: IconData }) {
  return (
    <span aria-hidden="true" data-icon={icon.codePoint} style={glyphStyle('FontAwesome5_Solid', 900, style, false)}>
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
