import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState } from 'react';
import { MaterialIcon } from '../icons';
import { useStore } from '../../platform/store';
import type { SearchBarHolder } from './holders';

export interface SearchBarProps {
  readonly holder: SearchBarHolder;
  readonly querySearch: (text: string) => void;
  /** Height of the toolbar it covers. */
  readonly height?: number;
}

const EASE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

/** True for a colour that would barely show on the white bar (white icons of a dark theme). */
function isLight(argb: number): boolean {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 160;
}

/**
 * The search field that grows over the app bar's toolbar from the leading edge while
 * the search is open. Closing it, by any way, clears the query.
 */
export function SearchBar({ holder, querySearch, height = 56 }: SearchBarProps) {
  const theme = useTheme();
  const state = useStore(holder);
  const open = state.kind === 'open';
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const rtl = theme.direction === 'rtl';

  // The field can take the focus only once it is drawn visible; a closed bar gives up its field.
  useLayoutEffect(() => {
    const field = input.current;
    if (open && field) {
      state.focus.attach({ focus: () => field.focus(), blur: () => field.blur() });
      return;
    }
    state.focus.attach(null);
  }, [open, state.focus]);

  const [wasOpen, setWasOpen] = useState(open);
  if (wasOpen !== open) {
    setWasOpen(open);
    if (!open && text !== '') setText('');
  }
  useLayoutEffect(() => {
    if (!open) querySearch('');
  }, [open, querySearch]);

  const hidden = rtl ? 'inset(0 0 0 100%)' : 'inset(0 100% 0 0)';
  const onBackground = theme.app.css.onBackground;
  // The bar is white in every theme; light on-background icons would vanish on it.
  const iconColor = isLight(theme.app.colorScheme.onBackground) ? 'rgba(0, 0, 0, 0.54)' : onBackground;
  return (
    <div
      role="search"
      aria-hidden={open ? undefined : true}
      inert={!open}
      style={{
        height,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '0 4px',
        boxSizing: 'border-box',
        background: '#fff',
        borderBottom: `0.3px solid ${onBackground}`,
        clipPath: open ? 'inset(0 0 0 0)' : hidden,
        visibility: open ? 'visible' : 'hidden',
        transition: `clip-path 400ms ${EASE}, visibility 0s linear ${open ? '0s' : '400ms'}`,
      }}
    >
      <IconButton
        aria-label="Close search"
        onClick={() => {
          setText('');
          querySearch('');
          holder.close();
        }}
        sx={{ color: iconColor }}
      >
        <MaterialIcon role="searchBack" color={iconColor} opacity={1} />
      </IconButton>
      <input
        ref={input}
        type="search"
        aria-label="Search"
        placeholder="Search"
        value={text}
        autoCorrect="on"
        autoCapitalize="none"
        spellCheck
        enterKeyHint="search"
        onChange={(e) => {
          setText(e.target.value);
          querySearch(e.target.value);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Escape') holder.close();
        }}
        className="app-search-field"
        style={{
          flex: 1,
          minWidth: 0,
          height: 40,
          padding: '0 12px',
          border: 'none',
          outline: 'none',
          borderRadius: 4,
          background: theme.app.css.background,
          color: theme.palette.text.primary,
          font: 'inherit',
          fontSize: 16,
          textAlign: 'start',
          WebkitAppearance: 'none',
          appearance: 'none',
          ['--hint-color' as string]: `color-mix(in srgb, ${onBackground} 70%, transparent)`,
        }}
      />
      <IconButton
        aria-label="Search"
        onClick={() => {
          querySearch(text);
          holder.close();
        }}
        sx={{ color: iconColor }}
      >
        <MaterialIcon role="search" color={iconColor} opacity={1} />
      </IconButton>
      <style>{'.app-search-field::placeholder{color:var(--hint-color);opacity:1}.app-search-field::-webkit-search-cancel-button{display:none}'}</style>
    </div>
  );
}
