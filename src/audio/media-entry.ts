/**
 * The media service's record of one playable item, and the plain form in which
 * entries cross from the screen to the background task.
 *
 * Times are milliseconds. A duration may carry a fraction (the engine measures
 * finer than a millisecond); the serialised form keeps whole milliseconds only.
 * `artUri` is kept as the normalised text of a parsed address, so an entry stays
 * a plain value that survives a structured clone.
 */

const RATING_STYLES = ['none', 'heart', 'thumbUpDown', 'threeStars', 'fourStars', 'fiveStars', 'percentage'] as const;
type RatingStyle = (typeof RATING_STYLES)[number];

type Rating = Readonly<{ style: RatingStyle; value: unknown }>;

export type MediaEntry = Readonly<{
  id: string;
  album: string;
  title: string;
  artist?: string;
  genre?: string;
  /** Milliseconds, possibly fractional. */
  duration?: number;
  /** Normalised address text (`new URL(x).href`). */
  artUri?: string;
  playable?: boolean;
  displayTitle?: string;
  displaySubtitle?: string;
  displayDescription?: string;
  rating?: Rating;
  extras?: Readonly<Record<string, unknown>>;
}>;

export type SerialisedMediaEntry = {
  id: string;
  album: string;
  title: string;
  artist: string | null;
  genre: string | null;
  duration: number | null;
  artUri: string | null;
  playable: boolean | null;
  displayTitle: string | null;
  displaySubtitle: string | null;
  displayDescription: string | null;
  rating: { type: number; value: unknown } | null;
  extras: Record<string, unknown> | null;
};

/** Raised when text or a map that should describe an entry does not. */
export class FormatError extends Error {
  override name = 'FormatError';
}

/** Parses an address the way entries keep it; fails with a `FormatError`. */
export function parseAddress(text: string): string {
  try {
    return new URL(text).href;
  } catch {
    throw new FormatError(`Invalid address: ${text}`);
  }
}

/** Freezes an entry together with the records it holds. */
export function freezeEntry(entry: MediaEntry): MediaEntry {
  if (entry.rating) Object.freeze(entry.rating);
  if (entry.extras) Object.freeze(entry.extras);
  return Object.freeze(entry);
}

/** A copy with one field replaced; `undefined` removes the field. */
export function copyEntry<K extends keyof MediaEntry>(entry: MediaEntry, key: K, value: MediaEntry[K] | undefined): MediaEntry {
  const next: Record<string, unknown> = { ...entry };
  if (value === undefined) delete next[key];
  else next[key] = value;
  return freezeEntry(next as MediaEntry);
}

export function serialiseMediaEntry(entry: MediaEntry): SerialisedMediaEntry {
  return {
    id: entry.id,
    album: entry.album,
    title: entry.title,
    artist: entry.artist ?? null,
    genre: entry.genre ?? null,
    duration: entry.duration === undefined ? null : Math.trunc(entry.duration),
    artUri: entry.artUri ?? null,
    playable: entry.playable ?? null,
    displayTitle: entry.displayTitle ?? null,
    displaySubtitle: entry.displaySubtitle ?? null,
    displayDescription: entry.displayDescription ?? null,
    rating: entry.rating ? { type: RATING_STYLES.indexOf(entry.rating.style), value: entry.rating.value } : null,
    extras: entry.extras ? { ...entry.extras } : null,
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the serialised form back; input from the other side of the channel is checked once. */
export function deserialiseMediaEntry(input: unknown): MediaEntry {
  if (!isRecord(input)) throw new FormatError('A media entry must be a map');
  const text = (key: string, required: boolean): string | undefined => {
    const value = input[key];
    if (value === null || value === undefined) {
      if (required) throw new FormatError(`Media entry without "${key}"`);
      return undefined;
    }
    if (typeof value !== 'string') throw new FormatError(`Media entry "${key}" is not text`);
    return value;
  };
  const entry: Record<string, unknown> = {
    id: text('id', true),
    album: text('album', true),
    title: text('title', true),
  };
  for (const key of ['artist', 'genre', 'displayTitle', 'displaySubtitle', 'displayDescription'] as const) {
    const value = text(key, false);
    if (value !== undefined) entry[key] = value;
  }
  const duration = input['duration'];
  if (duration !== null && duration !== undefined) {
    if (typeof duration !== 'number' || !Number.isInteger(duration)) throw new FormatError('Media entry "duration" is not a whole number');
    entry['duration'] = duration;
  }
  const artUri = text('artUri', false);
  if (artUri !== undefined) entry['artUri'] = parseAddress(artUri);
  const playable = input['playable'];
  if (playable !== null && playable !== undefined) {
    if (typeof playable !== 'boolean') throw new FormatError('Media entry "playable" is not a boolean');
    entry['playable'] = playable;
  }
  const rating = input['rating'];
  if (rating !== null && rating !== undefined) {
    const style = isRecord(rating) && typeof rating['type'] === 'number' ? RATING_STYLES[rating['type']] : undefined;
    if (!isRecord(rating) || style === undefined) throw new FormatError('Media entry "rating" has no known type');
    entry['rating'] = { style, value: rating['value'] ?? null };
  }
  const extras = input['extras'];
  if (extras !== null && extras !== undefined) {
    if (!isRecord(extras)) throw new FormatError('Media entry "extras" is not a map');
    entry['extras'] = { ...extras };
  }
  return freezeEntry(entry as MediaEntry);
}

/**
 * A time span in its standard text form, hours:minutes:seconds.microseconds
 * ("0:03:25.120000"), from milliseconds.
 */
export function timeSpanText(ms: number): string {
  const negative = ms < 0;
  let us = Math.trunc(Math.abs(ms) * 1000);
  const hours = Math.floor(us / 3_600_000_000);
  us -= hours * 3_600_000_000;
  const minutes = Math.floor(us / 60_000_000);
  us -= minutes * 60_000_000;
  const seconds = Math.floor(us / 1_000_000);
  us -= seconds * 1_000_000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${negative ? '-' : ''}${hours}:${two(minutes)}:${two(seconds)}.${String(us).padStart(6, '0')}`;
}
