import { PictureTypeNames } from './tables';

/** The tag kinds a caller may ask for. The values are how the kinds print. */
export const TagType = Object.freeze({
  id3v1: 'TagType.id3v1',
  id3v2: 'TagType.id3v2',
} as const);
export type TagType = (typeof TagType)[keyof typeof TagType];

/** The kinds read when a request names none, in this order. */
export const DEFAULT_TAG_TYPES: readonly TagType[] = Object.freeze([TagType.id3v1, TagType.id3v2]);

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** An attached picture (APIC). Keyed in its nested map by the name of its picture type. */
export class Id3Picture {
  readonly kind = 'picture';
  constructor(
    readonly mimeType: string,
    readonly pictureType: number,
    readonly description: string,
    /**
     * Image bytes, trimmed to the image's own markers for JPEG and PNG MIME types. In a
     * tag from `readTags` they fill a buffer of their own, so they may be kept or transferred.
     */
    readonly data: Uint8Array,
  ) {}

  get recordKey(): string {
    return PictureTypeNames[this.pictureType] ?? String(this.pictureType);
  }

  equals(other: Id3Picture): boolean {
    return (
      this.mimeType === other.mimeType && this.pictureType === other.pictureType && this.description === other.description && sameBytes(this.data, other.data)
    );
  }
}

/** Unsynchronised lyrics (USLT). Keyed in its nested map by language + ":" + description. */
export class Id3Lyrics {
  readonly kind = 'lyrics';
  constructor(
    readonly language: string,
    readonly description: string,
    readonly lyrics: string,
  ) {}

  get recordKey(): string {
    return `${this.language}:${this.description}`;
  }

  equals(other: Id3Lyrics): boolean {
    return this.language === other.language && this.description === other.description && this.lyrics === other.lyrics;
  }
}

/** A comment (COMM). */
export class Id3Comment {
  readonly kind = 'comment';
  constructor(
    readonly language: string,
    readonly description: string,
    readonly text: string,
  ) {}

  equals(other: Id3Comment): boolean {
    return this.language === other.language && this.description === other.description && this.text === other.text;
  }
}

/** A user-defined link (WXXX). */
export class Id3UrlLink {
  readonly kind = 'url';
  constructor(
    readonly description: string,
    readonly url: string,
  ) {}

  equals(other: Id3UrlLink): boolean {
    return this.description === other.description && this.url === other.url;
  }
}

/** Identifier and size of one frame, the size after clamping to the end of the file. */
export class Id3FrameHeader {
  constructor(
    readonly id: string,
    readonly size: number,
  ) {}

  equals(other: Id3FrameHeader): boolean {
    return this.id === other.id && this.size === other.size;
  }
}

type Id3PictureMap = ReadonlyMap<string, Id3Picture>;
type Id3LyricsMap = ReadonlyMap<string, Id3Lyrics>;

/** What a field holds: a text, a comment, a link, or a nested map of pictures or of lyrics. */
export type Id3FieldValue = string | Id3Comment | Id3UrlLink | Id3PictureMap | Id3LyricsMap;

/** One tag read from a file. `fields` iterates in the order the frames were read. */
export interface Id3Tag {
  readonly type: 'ID3';
  readonly version: string;
  readonly fields: ReadonlyMap<string, Id3FieldValue>;
}
