import { TagRangeError } from './errors';

/**
 * Bounds-checked reads over a byte array. A typed array quietly yields
 * `undefined` past its end; every read here raises `TagRangeError` instead.
 * Offsets are relative to the start of this reader, which may begin inside
 * the array: a reader over the rest of a file shares the array instead of
 * making a view of it, as one is made for every frame.
 */
export class ByteReader {
  readonly length: number;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly start = 0,
  ) {
    this.length = bytes.length - start;
  }

  /** One unsigned byte. */
  u8(at: number): number {
    this.#check(at, 1);
    return this.bytes[this.start + at]!;
  }

  /** Big-endian unsigned 32-bit number. */
  u32be(at: number): number {
    this.#check(at, 4);
    const b = this.bytes;
    const i = this.start + at;
    return b[i]! * 0x1000000 + b[i + 1]! * 0x10000 + b[i + 2]! * 0x100 + b[i + 3]!;
  }

  /** Four bytes of seven significant bits each; the top bits are not masked off. */
  synchsafe(at: number): number {
    this.#check(at, 4);
    const b = this.bytes;
    const i = this.start + at;
    return b[i]! * 0x200000 + b[i + 1]! * 0x4000 + b[i + 2]! * 0x80 + b[i + 3]!;
  }

  /** Four bytes as ISO-8859-1 text: a frame identifier. */
  id(at: number): string {
    this.#check(at, 4);
    const b = this.bytes;
    const i = this.start + at;
    return String.fromCharCode(b[i]!, b[i + 1]!, b[i + 2]!, b[i + 3]!);
  }

  /** A view of bytes [start, end), sharing memory with this reader. */
  range(start: number, end: number): Uint8Array {
    if (end < start) throw new TagRangeError(`Range ${start}..${end} is reversed`);
    this.#check(start, end - start);
    return this.bytes.subarray(this.start + start, this.start + end);
  }

  /** A reader over bytes [start, end of this reader). `start` may equal the length. */
  from(start: number): ByteReader {
    this.#check(start, 0);
    return new ByteReader(this.bytes, this.start + start);
  }

  #check(at: number, count: number): void {
    if (!Number.isInteger(at) || at < 0 || at + count > this.length) {
      throw new TagRangeError(`Read of ${count} byte(s) at offset ${at} runs past the end of ${this.length} byte(s)`);
    }
  }
}
