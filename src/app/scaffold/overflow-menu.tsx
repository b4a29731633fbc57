/*
 * Shows a list of actions in a popup that keeps no open state of its own: the caller opens it by
 * passing an anchor element and closes it by passing null after `onClose`.
 */
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import type { ScaffoldAction } from '../scaffold-api';

export interface OverflowMenuProps {
  readonly anchor: HTMLElement | null;
  readonly actions: readonly ScaffoldAction[];
  readonly onClose: () => void;
}

/** The app bar's overflow menu: 50 pixels below its button, 8 from the edge, in the scheme's background colour. */
export default function OverflowMenu({ anchor, actions, onClose }: OverflowMenuProps) {
  const theme = useTheme();
  // The negative origin pushes the menu down from the anchor's top: a button top at 4 puts the
  // menu's top at 4 + 50 = 54, unless the window margin shifts it.
  return (
    <Menu
      open={anchor !== null}
      anchorEl={anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: -50, horizontal: 'right' }}
      marginThreshold={8}
      slotProps={{ paper: { style: { background: theme.app.floating.background, backgroundImage: 'none' } } }}
    >
      {actions.map((action) => (
        <MenuItem
          key={action.key}
          sx={{ minHeight: 48 }}
          onClick={() => {
            // Closing is requested before the action runs, so an action that throws can't leave
            // the menu open.
            onClose();
            action.onSelect();
          }}
        >
          {action.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
