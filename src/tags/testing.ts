export { apic, audio, bytes, frame, id3v1, id3v2, textFrame } from './id3-fixtures';
export { MAX_TEXT_BYTES } from './text';
