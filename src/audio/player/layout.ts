/** The player's body is a size container: its parts are laid out by its shape, not the window's. */
export const PLAYER_CONTAINER = 'player';

/** Rules for a body wider than tall (a phone on its side): cover on one side, the rest on the other. */
export const LANDSCAPE = `@container ${PLAYER_CONTAINER} (orientation: landscape)`;
