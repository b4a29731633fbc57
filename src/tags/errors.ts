/** Raised when `readTags` is called without any bytes. */
export class TagParseError extends Error {
  override readonly name = 'TagParseError';
}

/** A read went past the last byte of the file (a truncated header or frame). */
export class TagRangeError extends Error {
  override readonly name = 'TagRangeError';
}

/** A frame layout needs a zero byte or a text terminator that its body does not contain. */
export class MissingTerminatorError extends Error {
  override readonly name = 'MissingTerminatorError';
}

/** An attached picture carries a picture type that has no name (21 or more). */
export class PictureTypeError extends Error {
  override readonly name = 'PictureTypeError';
}

/**
 * A frame holds more bytes than the reader turns into one text (see `MAX_TEXT_BYTES`):
 * decoding it would take memory out of all proportion to any tag a player shows.
 */
export class TextSizeError extends Error {
  override readonly name = 'TextSizeError';
}

/** Every error that reading tags can raise; nothing else leaves the reader. */
export type TagReadError = TagParseError | TagRangeError | MissingTerminatorError | PictureTypeError | TextSizeError;

/** True for the errors that the tag reader defines. */
export function isTagReadError(error: unknown): error is TagReadError {
  return (
    error instanceof TagParseError ||
    error instanceof TagRangeError ||
    error instanceof MissingTerminatorError ||
    error instanceof PictureTypeError ||
    error instanceof TextSizeError
  );
}
