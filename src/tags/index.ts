export { Id3TagReader } from './reader';
export { extractPicture, type PictureMetadata } from './extract-picture';
export { TagType, Id3Picture, Id3Lyrics, Id3Comment, Id3UrlLink, type Id3Tag, type Id3FieldValue } from './types';
