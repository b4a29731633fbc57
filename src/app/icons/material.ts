/**
 * Material glyphs by role. The configuration names icons by the code points of the
 * toolkit's own Material font; the packaged font numbers its glyphs differently, so each
 * configured code point is mapped here to the glyph that plays the same role.
 */
export interface MaterialGlyph {
  /** The code point the configuration uses for this role, or null for the runtime's own icons. */
  readonly configured: number | null;
  /** Code point in the packaged Material Icons font. */
  readonly glyph: number;
  /** Drawn mirrored in right-to-left layouts (arrows, lists). */
  readonly mirrored: boolean;
}

const g = (configured: number | null, glyph: number, mirrored = false): MaterialGlyph => Object.freeze({ configured, glyph, mirrored });

export const MATERIAL_ICONS = Object.freeze({
  about: g(58173, 0xe88f), // info_outline
  searchBack: g(57491, 0xe5c4, true), // arrow_back
  search: g(58727, 0xe8b6), // search
  musicPlaceholder: g(58389, 0xe405), // music_note
  repeat: g(58299, 0xe040), // repeat
  previous: g(58814, 0xe045), // skip_previous
  next: g(58813, 0xe044), // skip_next
  trackList: g(58040, 0xe896, true), // list
  ringtone: g(0xe4a9, 0xe0d1), // ring_volume
  notification: g(0xee78, 0xe7f4), // notifications
  alarm: g(0xe072, 0xe855), // alarm
  setAs: g(0xee3b, 0xe0dd), // phonelink_ring
  // The toolkit's own buttons, which the configuration does not name.
  menu: g(null, 0xe5d2), // menu
  back: g(null, 0xe5c4, true), // arrow_back
  backIos: g(null, 0xe5e0, true), // arrow_back_ios
  overflow: g(null, 0xe5d4), // more_vert
  openOutside: g(null, 0xe89e), // open_in_new
});

export type MaterialIconRole = keyof typeof MATERIAL_ICONS;

const byConfigured = new Map<number, MaterialIconRole>();
for (const [role, glyph] of Object.entries(MATERIAL_ICONS) as [MaterialIconRole, MaterialGlyph][]) {
  if (glyph.configured !== null) byConfigured.set(glyph.configured, role);
}

/** The role of a configured Material code point, or undefined for one the runtime does not know. */
export function materialRoleOf(configuredCodePoint: number): MaterialIconRole | undefined {
  return byConfigured.get(configuredCodePoint);
}
