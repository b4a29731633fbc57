/*
 * Builds the app-bar action that lets a user pick what a ringtone file is set as. The offer's form
 * decides the path: a single offer calls the choice callback straight from the action, while the
 * other form leads to one shared menu. That menu is reached either from a button, which anchors it
 * to itself, or from an overflow entry, which hands a render callback to the page. Both paths end
 * in the same two callbacks, one to close and one to report the kind.
 */
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { MaterialIcon } from '../app/icons';
import { useCloseOnBack, type ScaffoldAction } from '../app';
import { RINGTONE_KIND_INFO, SET_AS_MENU_TITLE, type RingtoneKind, type SetAsOffer } from './ringtone-kind';

/**
 * Either the element the menu hangs from, or a point in viewport pixels when no button is on
 * screen.
 */
type Anchor = HTMLElement | { top: number; left: number };

function SetAsMenu({
  anchor,
  kinds,
  onChoose,
  onClose,
}: {
  anchor: Anchor;
  kinds: readonly RingtoneKind[];
  onChoose: (kind: RingtoneKind) => void;
  onClose: () => void;
}) {
  const theme = useTheme();
  // The menu is mounted only while it is open, so the back handling can be switched on
  // unconditionally and ends with the unmount.
  useCloseOnBack(true, onClose);
  // MUI takes a point only with anchorReference set to 'anchorPosition', and then ignores
  // anchorOrigin; transformOrigin still applies, so the menu's top right corner lands on the
  // point.
  const position = anchor instanceof HTMLElement ? { anchorEl: anchor } : { anchorReference: 'anchorPosition' as const, anchorPosition: anchor };
  return (
    <Menu
      open
      {...position}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      slotProps={{ paper: { style: { background: theme.app.floating.background, backgroundImage: 'none' } } }}
    >
      {kinds.map((kind) => (
        <MenuItem
          key={kind}
          sx={{ minHeight: 48, px: 1 }}
          onClick={() => {
            // Closing comes first, so the menu has been told to go before the choice starts
            // anything of its own.
            onClose();
            onChoose(kind);
          }}
        >
          <ListItemIcon>
            <MaterialIcon role={kind} />
          </ListItemIcon>
          <ListItemText primary={RINGTONE_KIND_INFO[kind].menuText} />
        </MenuItem>
      ))}
    </Menu>
  );
}

/** The "Set as..." button and its menu of kinds. */
function SetAsMenuButton({ kinds, onChoose }: { kinds: readonly RingtoneKind[]; onChoose: (kind: RingtoneKind) => void }) {
  // Doubles as the open flag: null means closed, and an element means open and anchored there.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton aria-label={SET_AS_MENU_TITLE} aria-haspopup="menu" color="inherit" style={{ padding: 8 }} onClick={(e) => setAnchor(e.currentTarget)}>
        <MaterialIcon role="setAs" />
      </IconButton>
      {anchor ? <SetAsMenu anchor={anchor} kinds={kinds} onChoose={onChoose} onClose={() => setAnchor(null)} /> : null}
    </>
  );
}

/**
 * The player's set-as app-bar action: the "Set as..." menu or the single ringtone
 * action. From an overflow menu the kinds menu opens at the top end of the screen
 * (`viewportWidth` says where that is); `showMenu` draws it there.
 */
export function setAsAction(
  offer: SetAsOffer,
  onChoose: (kind: RingtoneKind) => void,
  showMenu: (menu: ((close: () => void) => ReactNode) | null) => void,
  viewportWidth: () => number,
): ScaffoldAction {
  if (offer.form === 'single') {
    return {
      key: 'setAs',
      label: RINGTONE_KIND_INFO.ringtone.menuText,
      icon: <MaterialIcon role="ringtone" size={24} />,
      onSelect: () => onChoose('ringtone'),
    };
  }
  const { kinds } = offer;
  return {
    key: 'setAs',
    label: SET_AS_MENU_TITLE,
    icon: <MaterialIcon role="setAs" />,
    // The width is read when the menu is drawn, not when the action is built, so a resize in
    // between is respected. A width of 400 puts the right edge at 392; a width below 8 is held at
    // 0.
    onSelect: () =>
      showMenu((close) => <SetAsMenu anchor={{ top: 56, left: Math.max(0, viewportWidth() - 8) }} kinds={kinds} onChoose={onChoose} onClose={close} />),
    renderButton: () => <SetAsMenuButton kinds={kinds} onChoose={onChoose} />,
  };
}
