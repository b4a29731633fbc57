/**
 * Finding where a JPEG's entropy-coded scan data ends: the first 0xFF byte that is not
 * followed by 00 (a stuffed FF) or D0–D7 (a restart marker). That is a byte-by-byte search
 * over nearly the whole picture, so it is done 16 bytes at a time in WebAssembly where the
 * engine allows it, and otherwise with the engine's native `indexOf`.
 */

/**
 * The position of the first marker at or after `from`: an FF whose next byte is neither 00
 * nor D0–D7, or an FF that is the last byte. -1 when there is none.
 */
export type MarkerFinder = (data: Uint8Array, from: number) => number;

const isStuffing = (next: number): boolean => next === 0 || (next & 0xf8) === 0xd0;

/** The search in plain JavaScript: native `indexOf` hops from one FF to the next. */
export const findMarkerJs: MarkerFinder = (data, from) => {
  let at = from;
  for (;;) {
    const ff = data.indexOf(0xff, at);
    if (ff < 0 || ff + 1 === data.length) return ff;
    if (!isStuffing(data[ff + 1]!)) return ff;
    at = ff + 2;
  }
};

// The module below, assembled from this text (WebAssembly text format with SIMD):
//
//   (module
//     (memory (export "memory") 2)
//     ;; First p in [0, count) with mem[p] = 0xFF and, when mem[p+1] exists (p + 1 < avail),
//     ;; mem[p+1] neither 0x00 nor 0xD0..0xD7. -1 when there is none.
//     (func (export "scan") (param $count i32) (param $avail i32) (result i32)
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
//       (i32.const -1)))
const MODULE_HEX =
  '0061736d0100000001070160027f7f017f030201000503010002071102066d656d6f72790200047363616e00000af702' +
  '01f40203027f017b027f02400340200241c1006a20014b0d012002fd000400fd0cffffffffffffffffffffffffffffff' +
  'fffd232002fd000410fd0cfffffffffffffffffffffffffffffffffd23fd502002fd000420fd0cffffffffffffffffff' +
  'fffffffffffffffd232002fd000430fd0cfffffffffffffffffffffffffffffffffd23fd50fd50fd5304402002210303' +
  '402003fd00040121042003fd000400fd0cfffffffffffffffffffffffffffffffffd232004fd0c000000000000000000' +
  '00000000000000fd232004fd0cf8f8f8f8f8f8f8f8f8f8f8f8f8f8f8f8fd4efd0cd0d0d0d0d0d0d0d0d0d0d0d0d0d0d0' +
  'd0fd23fd50fd4ffd6421052005044020032005686a0f0b200341106a21032003200241c0006a490d000b0b200241c000' +
  '6a21020c000b0b02400340200220004f0d0120022d000041ff01460440200241016a20014f044020020f0b20022d0001' +
  '21062006410047200641f8017141d0014771044020020f0b0b200241016a21020c000b0b417f0b';

/** Bytes copied into the module's memory per call; the memory holds a window and its next byte. */
const WINDOW = 64 * 1024;

interface ScanModule {
  readonly memory: Uint8Array;
  readonly scan: (count: number, avail: number) => number;
}

function instantiate(): ScanModule | null {
  try {
    const bytes = Uint8Array.from(MODULE_HEX.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));
    const instance = new WebAssembly.Instance(new WebAssembly.Module(bytes));
    const { memory, scan } = instance.exports as { memory: WebAssembly.Memory; scan: (count: number, avail: number) => number };
    return { memory: new Uint8Array(memory.buffer), scan };
  } catch {
    // No WebAssembly, no SIMD, or a content policy that forbids compiling: the JavaScript search serves.
    return null;
  }
}

/**
 * The same search in WebAssembly, or null where it cannot be compiled. The data is copied
 * window by window into the module's small memory, which stays in the cache: copying and
 * scanning a window there costs less than the native `indexOf` hops over it.
 */
export function createWasmMarkerFinder(): MarkerFinder | null {
  const module = instantiate();
  if (module === null) return null;
  const { memory, scan } = module;
  return (data, from) => {
    for (let start = from; start < data.length; start += WINDOW) {
      const count = Math.min(WINDOW, data.length - start);
      // One byte past the window, when there is one, decides an FF at the window's end.
      const avail = Math.min(count + 1, data.length - start);
      memory.set(data.subarray(start, start + avail));
      const found = scan(count, avail);
      if (found >= 0) return start + found;
    }
    return -1;
  };
}

let best: MarkerFinder | undefined;

/** The fastest finder this engine offers, chosen on first use. */
export function findMarker(data: Uint8Array, from: number): number {
  best ??= createWasmMarkerFinder() ?? findMarkerJs;
  return best(data, from);
}
