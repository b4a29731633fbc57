import { useTheme } from '@mui/material/styles';
import { createContext, useContext, type CSSProperties } from 'react';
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

/** The icon theme around an icon: its colour and opacity unless the icon sets its own. */
export interface AmbientIconTheme {
  readonly color: string;
  readonly opacity: number;
}

/**
 * Where icons take their colour and opacity from: the page's icon theme, and the primary
 * icon theme inside the app bar. Icons in buttons keep the button's 24-pixel size.
 */
export const IconThemeContext = createContext<AmbientIconTheme | null>(null);

/** A Material icon by role, mirrored in right-to-left layouts where the role asks for it. Decorative: name its button instead. */
export function MaterialIcon({ role, ...style }: IconStyleProps & { readonly role: MaterialIconRole }) {
  const theme = useTheme();
  const ambient = useContext(IconThemeContext);
  const glyph = MATERIAL_ICONS[role];
  const themed: IconStyleProps = ambient ? { color: ambient.color, opacity: ambient.opacity, ...style } : style;
  return (
    <span aria-hidden="true" data-icon={role} style={glyphStyle('Material Icons', 400, themed, glyph.mirrored && theme.direction === 'rtl')}>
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
