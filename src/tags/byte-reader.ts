import { TagRangeError } from './errors';

/**
 * Bounds-checked reads over a byte array. A typed array quietly yields
 * `undefined` past its end; every read here raises `TagRangeError` instead.
 * Offsets are relative to the start of this reader.
 */
export class ByteReader {
  readonly length: number;

  constructor(private readonly bytes: Uint8Array) {
    this.length = bytes.length;
  }

  /** One unsigned byte. */
  u8(at: number): number {
    const value = this.bytes[at];
    if (value === undefined) throw this.#outOfRange(at, 1);
    return value;
  }

  /** Big-endian unsigned 32-bit number. */
  u32be(at: number): number {
    this.#check(at, 4);
    const b = this.bytes;
    return b[at]! * 0x1000000 + b[at + 1]! * 0x10000 + b[at + 2]! * 0x100 + b[at + 3]!;
  }

  /** Four bytes of seven significant bits each; the top bits are not masked off. */
  synchsafe(at: number): number {
    this.#check(at, 4);
    const b = this.bytes;
    return b[at]! * 0x200000 + b[at + 1]! * 0x4000 + b[at + 2]! * 0x80 + b[at + 3]!;
  }

  /** A view of bytes [start, end), sharing memory with this reader. */
  range(start: number, end: number): Uint8Array {
    if (end < start) throw new TagRangeError(`Range ${start}..${end} is reversed`);
    this.#check(start, end - start);
    return this.bytes.subarray(start, end);
  }

  /** A reader over bytes [start, end of this reader). `start` may equal the length. */
  from(start: number): ByteReader {
    this.#check(start, 0);
    return new ByteReader(this.bytes.subarray(start));
  }

  #check(at: number, count: number): void {
    if (!Number.isInteger(at) || at < 0 || at + count > this.length) throw this.#outOfRange(at, count);
  }

  #outOfRange(at: number, count: number): TagRangeError {
    return new TagRangeError(`Read of ${count} byte(s) at offset ${at} runs past the end of ${this.length} byte(s)`);
  }
}
