/** Most bytes (UTF-8) kept before the extension: 255 bytes is the common limit of a file name. */
const MAX_BYTES = 200;

/** Characters no file name may hold on common systems: path separators, Windows' reserved marks, control characters. */
const UNSAFE = /[<>:"/\\|?*\p{Cc}\p{Zl}\p{Zp}]+/gu;
/**
 * Direction marks and overrides: one in a title could make the name show reversed from
 * there on, its extension among it. (Joiners stay: scripts need them.)
 */
const DIRECTION_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;
/** Names Windows keeps for devices, with any extension. */
const RESERVED = /^(con|prn|aux|nul|com\d|lpt\d)(\..*)?$/i;

/**
 * The name a recording is handed to the user under: its title, made safe for file names,
 * with the extension of the file it was copied into (`fileName`, which is also the name
 * when the title leaves nothing).
 */
export function downloadName(title: string | null, fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot > 0 ? fileName.slice(dot).toLowerCase() : '';
  let name = (title ?? '').normalize('NFC').replace(DIRECTION_CONTROLS, '').replace(UNSAFE, ' ').replace(/\s+/g, ' ').trim();
  if (extension && name.toLowerCase().endsWith(extension)) name = name.slice(0, -extension.length);
  name = withinBytes(name, MAX_BYTES);
  // No leading dot (a hidden file) and no trailing dot or space (Windows drops them).
  name = name.replace(/^[.\s]+|[.\s]+$/g, '');
  if (name === '') return fileName;
  if (RESERVED.test(name)) name = `${name}_`;
  return `${name}${extension}`;
}

/** The longest start of `text` within `max` bytes of UTF-8, cut between characters. */
function withinBytes(text: string, max: number): string {
  const encoder = new TextEncoder();
  let out = '';
  let bytes = 0;
  for (const char of text) {
    bytes += encoder.encode(char).length;
    if (bytes > max) break;
    out += char;
  }
  return out;
}
