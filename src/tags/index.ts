export { Id3TagReader } from './reader';
export { extractPicture, type PictureMetadata } from './extract-picture';
export {
  TagType,
  DEFAULT_TAG_TYPES,
  Id3Picture,
  Id3Lyrics,
  Id3Comment,
  Id3UrlLink,
  Id3FrameHeader,
  type Id3Tag,
  type Id3FieldValue,
  type Id3PictureMap,
  type Id3LyricsMap,
} from './types';
export { TagParseError, TagRangeError, MissingTerminatorError, PictureTypeError, TextSizeError, isTagReadError, type TagReadError } from './errors';
export { MAX_TEXT_BYTES } from './text';
export { FieldNameMap, KnownFrameIds, PictureTypeNames, GenreNames } from './tables';
export { extractImageSpan, extractJpegSpan, JPEG_MARKERS, PNG_MARKERS, type ImageMarkers } from './image-span';
