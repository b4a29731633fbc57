/**
 * The byte searches that cut a picture out of its frame. Both run over nearly the whole
 * picture, so they are done 16 bytes at a time in WebAssembly where the engine allows it,
 * and otherwise in JavaScript with the engine's native `indexOf`. Either way they give the
 * same positions.
 */

/**
 * Where a JPEG's entropy-coded scan data ends: the first FF at or after `from` whose next
 * byte is neither 00 (a stuffed FF) nor D0–D7 (a restart marker), or an FF that is the
 * last byte. -1 when there is none.
 */
type ScanEndFinder = (data: Uint8Array, from: number) => number;

/**
 * The first `marker` at or after `from`, found as a byte-at-a-time reader finds it: an
 * attempt starts at a byte equal to the marker's first byte, and when the attempt fails the
 * reading resumes after the failing byte, which is not itself tried as a first byte. Gives
 * the marker's position, NOT_FOUND, or RAN_OUT when the data ends inside an attempt.
 */
type MarkerFinder = (data: Uint8Array, marker: Uint8Array, from: number) => number;

export const NOT_FOUND = -1;
export const RAN_OUT = -2;

export interface Finders {
  readonly scanEnd: ScanEndFinder;
  readonly marker: MarkerFinder;
}

const isStuffing = (next: number): boolean => next === 0 || (next & 0xf8) === 0xd0;

/** The searches in plain JavaScript: native `indexOf` hops from one candidate to the next. */
export const jsFinders: Finders = Object.freeze({
  scanEnd: (data: Uint8Array, from: number): number => {
    let at = from;
    for (;;) {
      const ff = data.indexOf(0xff, at);
      if (ff < 0 || ff + 1 === data.length) return ff;
      if (!isStuffing(data[ff + 1]!)) return ff;
      at = ff + 2;
    }
  },
  marker: (data: Uint8Array, marker: Uint8Array, from: number): number => {
    const first = marker[0]!;
    let at = from;
    for (;;) {
      const candidate = data.indexOf(first, at);
      if (candidate < 0) return NOT_FOUND;
      let k = candidate + 1;
      let j = 1;
      for (; j < marker.length; j++, k++) {
        if (k >= data.length) return RAN_OUT;
        if (data[k] !== marker[j]) break;
      }
      if (j === marker.length) return candidate;
      at = k + 1;
    }
  },
});

// The module below, assembled from this text (WebAssembly text format with SIMD):
//
//   (module
//     (memory (export "memory") 2)
//     ;; The window of data sits at 0; the marker sought by "sequence" at 126976 (0x1F000).
//
//     ;; "entropy": the first p in [0, count) with mem[p] = FF and, when mem[p+1] exists
//     ;; (p + 1 < avail), mem[p+1] neither 00 nor D0..D7. -1 when there is none.
//     (func (export "entropy") (param $count i32) (param $avail i32) (result i32)
//       (local $p i32) (local $q i32) (local $w v128) (local $mask i32) (local $n i32)
//       (block $wide_done
//         (loop $wide
//           ;; 64 bytes and their lookahead byte must all be present
//           (br_if $wide_done (i32.gt_u (i32.add (local.get $p) (i32.const 65)) (local.get $avail)))
//           (if (v128.any_true
//                 (v128.or
//                   (v128.or (i8x16.eq (v128.load (local.get $p)) (v128.const i32x4 -1 -1 -1 -1))
//                            (i8x16.eq (v128.load offset=16 (local.get $p)) (v128.const i32x4 -1 -1 -1 -1)))
//                   (v128.or (i8x16.eq (v128.load offset=32 (local.get $p)) (v128.const i32x4 -1 -1 -1 -1))
//                            (i8x16.eq (v128.load offset=48 (local.get $p)) (v128.const i32x4 -1 -1 -1 -1)))))
//             (then
//               (local.set $q (local.get $p))
//               (loop $narrow
//                 (local.set $w (v128.load offset=1 (local.get $q)))
//                 (local.set $mask (i8x16.bitmask
//                   (v128.andnot
//                     (i8x16.eq (v128.load (local.get $q)) (v128.const i32x4 -1 -1 -1 -1))
//                     (v128.or
//                       (i8x16.eq (local.get $w) (v128.const i32x4 0 0 0 0))
//                       (i8x16.eq (v128.and (local.get $w) (v128.const i8x16 0xF8 0xF8 0xF8 0xF8 0xF8 0xF8 0xF8 0xF8 0xF8 0xF8 0xF8 0xF8 0xF8 0xF8 0xF8 0xF8))
//                                 (v128.const i8x16 0xD0 0xD0 0xD0 0xD0 0xD0 0xD0 0xD0 0xD0 0xD0 0xD0 0xD0 0xD0 0xD0 0xD0 0xD0 0xD0))))))
//                 (if (local.get $mask) (then (return (i32.add (local.get $q) (i32.ctz (local.get $mask))))))
//                 (local.set $q (i32.add (local.get $q) (i32.const 16)))
//                 (br_if $narrow (i32.lt_u (local.get $q) (i32.add (local.get $p) (i32.const 64)))))))
//           (local.set $p (i32.add (local.get $p) (i32.const 64)))
//           (br $wide)))
//       (block $done
//         (loop $tail
//           (br_if $done (i32.ge_u (local.get $p) (local.get $count)))
//           (if (i32.eq (i32.load8_u (local.get $p)) (i32.const 255))
//             (then
//               (if (i32.ge_u (i32.add (local.get $p) (i32.const 1)) (local.get $avail)) (then (return (local.get $p))))
//               (local.set $n (i32.load8_u offset=1 (local.get $p)))
//               (if (i32.and (i32.ne (local.get $n) (i32.const 0)) (i32.ne (i32.and (local.get $n) (i32.const 0xF8)) (i32.const 0xD0)))
//                 (then (return (local.get $p))))))
//           (local.set $p (i32.add (local.get $p) (i32.const 1)))
//           (br $tail)))
//       (i32.const -1))
//
//     ;; "sequence": the marker of $len bytes, sought as a byte-at-a-time reader does: an attempt
//     ;; starts at a byte equal to the marker's first and, on a mismatch, the search resumes after
//     ;; the mismatching byte. Attempts start in [0, count) and may read up to avail. Gives the
//     ;; marker's position; or -1 - r, where r is where the search resumes: r >= count when the
//     ;; window is used up, r < count when an attempt at r ran past avail.
//     (func (export "sequence") (param $count i32) (param $avail i32) (param $len i32) (result i32)
//       (local $p i32) (local $q i32) (local $k i32) (local $j i32) (local $first i32) (local $splat v128) (local $mask i32)
//       (local.set $first (i32.load8_u (i32.const 126976)))
//       (local.set $splat (i8x16.splat (local.get $first)))
//       (block $used_up
//         (loop $search
//           (local.set $q (local.get $p))
//           (block $found
//             (block $simd_done
//               (loop $simd
//                 (br_if $used_up (i32.ge_u (local.get $q) (local.get $count)))
//                 (br_if $simd_done (i32.gt_u (i32.add (local.get $q) (i32.const 16)) (local.get $avail)))
//                 (local.set $mask (i8x16.bitmask (i8x16.eq (v128.load (local.get $q)) (local.get $splat))))
//                 (if (local.get $mask)
//                   (then
//                     (local.set $q (i32.add (local.get $q) (i32.ctz (local.get $mask))))
//                     (br_if $used_up (i32.ge_u (local.get $q) (local.get $count)))
//                     (br $found)))
//                 (local.set $q (i32.add (local.get $q) (i32.const 16)))
//                 (br $simd)))
//             (loop $tail
//               (br_if $used_up (i32.ge_u (local.get $q) (local.get $count)))
//               (br_if $found (i32.eq (i32.load8_u (local.get $q)) (local.get $first)))
//               (local.set $q (i32.add (local.get $q) (i32.const 1)))
//               (br $tail)))
//           (local.set $k (i32.add (local.get $q) (i32.const 1)))
//           (local.set $j (i32.const 1))
//           (block $mismatch
//             (loop $compare
//               (if (i32.ge_u (local.get $j) (local.get $len)) (then (return (local.get $q))))
//               (if (i32.ge_u (local.get $k) (local.get $avail)) (then (return (i32.sub (i32.const -1) (local.get $q)))))
//               (br_if $mismatch (i32.ne (i32.load8_u (local.get $k)) (i32.load8_u offset=126976 (local.get $j))))
//               (local.set $k (i32.add (local.get $k) (i32.const 1)))
//               (local.set $j (i32.add (local.get $j) (i32.const 1)))
//               (br $compare)))
//           (local.set $p (i32.add (local.get $k) (i32.const 1)))
//           (br $search)))
//       (i32.sub (i32.const -1)
//         (select (local.get $p) (local.get $count) (i32.gt_u (local.get $p) (local.get $count))))))
const MODULE_HEX =
  '0061736d01000000010e0260027f7f017f60037f7f7f017f03030200010503010002071f03066d656d6f727902000765' +
  '6e74726f707900000873657175656e636500010add0402f40203027f017b027f02400340200241c1006a20014b0d0120' +
  '02fd000400fd0cfffffffffffffffffffffffffffffffffd232002fd000410fd0cffffffffffffffffffffffffffffff' +
  'fffd23fd502002fd000420fd0cfffffffffffffffffffffffffffffffffd232002fd000430fd0cffffffffffffffffff' +
  'fffffffffffffffd23fd50fd50fd5304402002210303402003fd00040121042003fd000400fd0cffffffffffffffffff' +
  'fffffffffffffffd232004fd0c00000000000000000000000000000000fd232004fd0cf8f8f8f8f8f8f8f8f8f8f8f8f8' +
  'f8f8f8fd4efd0cd0d0d0d0d0d0d0d0d0d0d0d0d0d0d0d0fd23fd50fd4ffd6421052005044020032005686a0f0b200341' +
  '106a21032003200241c0006a490d000b0b200241c0006a21020c000b0b02400340200220004f0d0120022d000041ff01' +
  '460440200241016a20014f044020020f0b20022d000121062006410047200641f8017141d0014771044020020f0b0b20' +
  '0241016a21020c000b0b417f0be40103057f017b017f4180e0072d000021072007fd0f21080240034020032104024002' +
  '400340200420004f0d04200441106a20014b0d012004fd0004002008fd23fd6421092009044020042009686a21042004' +
  '20004f0d050c030b200441106a21040c000b0b0340200420004f0d0320042d00002007460d01200441016a21040c000b' +
  '0b200441016a21054101210602400340200620024f044020040f0b200520014f0440417f20046b0f0b20052d00002006' +
  '2d0080e007470d01200541016a2105200641016a21060c000b0b200541016a21030c000b0b417f20032000200320004b' +
  '1b6b0b';

/** Bytes searched per call, copied into the module's memory with the few that follow them. */
const WINDOW = 64 * 1024;
/** Bytes past a window that a search may read: more than the longest marker (12 bytes). */
const LOOKAHEAD = 64;
/** Where the module's "sequence" search reads its marker. */
const MARKER_AT = 0x1f000;

interface Exports {
  readonly memory: WebAssembly.Memory;
  readonly entropy: (count: number, avail: number) => number;
  readonly sequence: (count: number, avail: number, length: number) => number;
}

function instantiate(): Exports | null {
  try {
    const bytes = Uint8Array.from(MODULE_HEX.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));
    return new WebAssembly.Instance(new WebAssembly.Module(bytes)).exports as unknown as Exports;
  } catch {
    // No WebAssembly, no SIMD, or a content policy that forbids compiling: the JavaScript searches serve.
    return null;
  }
}

/**
 * The same searches in WebAssembly, or null where the module cannot be compiled. The data
 * is copied window by window into the module's small memory, which stays in the cache:
 * copying and searching a window there costs less than the native `indexOf` hops over it.
 */
export function createWasmFinders(): Finders | null {
  const exports = instantiate();
  if (exports === null) return null;
  const { entropy, sequence } = exports;
  const memory = new Uint8Array(exports.memory.buffer);
  return Object.freeze({
    scanEnd: (data: Uint8Array, from: number): number => {
      for (let start = from; start < data.length; start += WINDOW) {
        const count = Math.min(WINDOW, data.length - start);
        // One byte past the window, when there is one, decides an FF at the window's end.
        const avail = Math.min(count + 1, data.length - start);
        memory.set(data.subarray(start, start + avail));
        const found = entropy(count, avail);
        if (found >= 0) return start + found;
      }
      return -1;
    },
    marker: (data: Uint8Array, marker: Uint8Array, from: number): number => {
      memory.set(marker, MARKER_AT);
      for (let start = from; start < data.length;) {
        const count = Math.min(WINDOW, data.length - start);
        const avail = Math.min(count + LOOKAHEAD, data.length - start);
        memory.set(data.subarray(start, start + avail));
        const found = sequence(count, avail, marker.length);
        if (found >= 0) return start + found;
        const resume = -1 - found;
        // An attempt can run past what was copied only in the last window, where the data ends.
        if (resume < count) return RAN_OUT;
        start += resume;
      }
      return NOT_FOUND;
    },
  });
}

let best: Finders | undefined;

/** The fastest searches this engine offers, chosen on first use. */
export function bestFinders(): Finders {
  best ??= createWasmFinders() ?? jsFinders;
  return best;
}
