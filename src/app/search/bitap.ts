/**
 * Approximate string matching with the classic bitap settings: case-insensitive,
 * expected location 0, distance 100, threshold 0.6, patterns of at most 32 characters.
 * A match scores errors / pattern length + distance from the expected location / 100;
 * an exact equality scores 0. Longer patterns fall back to a regular expression of their
 * space-separated words, escaped, as alternatives (any one occurring literally matches, score 0.5).
 */
export interface BitapOptions {
  readonly location: number;
  readonly distance: number;
  readonly threshold: number;
  readonly maxPatternLength: number;
}

const BITAP_DEFAULTS: BitapOptions = Object.freeze({ location: 0, distance: 100, threshold: 0.6, maxPatternLength: 32 });

export interface BitapResult {
  readonly isMatch: boolean;
  readonly score: number;
}

const NO_MATCH: BitapResult = Object.freeze({ isMatch: false, score: 1 });

function score(patternLength: number, errors: number, at: number, options: BitapOptions): number {
  const accuracy = errors / patternLength;
  const proximity = Math.abs(options.location - at);
  if (!options.distance) return proximity ? 1 : accuracy;
  return accuracy + proximity / options.distance;
}

const SPECIAL = /[-[\]/{}()*+?.\\^$|]/g;

function regexSearch(text: string, pattern: string): BitapResult {
  // Empty parts (a leading or trailing space) would be empty alternatives that match every text.
  const words = pattern.split(/ +/).filter((w) => w !== '');
  if (words.length === 0) return NO_MATCH;
  const regex = new RegExp(words.map((w) => w.replace(SPECIAL, '\\$&')).join('|'));
  return regex.test(text) ? { isMatch: true, score: 0.5 } : NO_MATCH;
}

function bitapSearch(text: string, pattern: string, options: BitapOptions): BitapResult {
  const { location } = options;
  const patternLength = pattern.length;
  const textLength = text.length;
  const alphabet = new Map<string, number>();
  for (let i = 0; i < patternLength; i++) {
    const ch = pattern.charAt(i);
    alphabet.set(ch, (alphabet.get(ch) ?? 0) | (1 << (patternLength - i - 1)));
  }

  // An exact occurrence near the expected location tightens the threshold for the fuzzy passes.
  let threshold = options.threshold;
  let best = text.indexOf(pattern, location);
  if (best !== -1) {
    threshold = Math.min(score(patternLength, 0, best, options), threshold);
    best = text.lastIndexOf(pattern, location + patternLength);
    if (best !== -1) threshold = Math.min(score(patternLength, 0, best, options), threshold);
  }

  best = -1;
  let finalScore = 1;
  let binMax = patternLength + textLength;
  const mask = 1 << (patternLength - 1);
  let last: Int32Array = new Int32Array(0);
  const at = (bits: Int32Array, i: number): number => (i < bits.length ? bits[i]! : 0);

  for (let errors = 0; errors < patternLength; errors++) {
    // How far from the expected location a match with this many errors may still lie.
    let binMin = 0;
    let binMid = binMax;
    while (binMin < binMid) {
      if (score(patternLength, errors, location + binMid, options) <= threshold) binMin = binMid;
      else binMax = binMid;
      binMid = Math.floor((binMax - binMin) / 2 + binMin);
    }
    binMax = binMid;

    let start = Math.max(1, location - binMid + 1);
    const finish = Math.min(location + binMid, textLength) + patternLength;
    const bits = new Int32Array(finish + 2);
    bits[finish + 1] = (1 << errors) - 1;
    for (let j = finish; j >= start; j--) {
      const current = j - 1;
      const charMatch = alphabet.get(text.charAt(current)) ?? 0;
      let value = ((at(bits, j + 1) << 1) | 1) & charMatch;
      if (errors !== 0) value |= ((at(last, j + 1) | at(last, j)) << 1) | 1 | at(last, j + 1);
      bits[j] = value;
      if (value & mask) {
        // The reported score is that of the last full match seen, as the classic matcher reports it.
        finalScore = score(patternLength, errors, current, options);
        if (finalScore <= threshold) {
          threshold = finalScore;
          best = current;
          if (best <= location) break;
          start = Math.max(1, 2 * location - best);
        }
      }
    }
    if (score(patternLength, errors + 1, location, options) > threshold) break;
    last = bits;
  }
  return best >= 0 ? { isMatch: true, score: finalScore === 0 ? 0.001 : finalScore } : NO_MATCH;
}

/** Matches one text against a pattern. */
export function bitapMatch(text: string, pattern: string, options: BitapOptions = BITAP_DEFAULTS): BitapResult {
  const t = text.toLowerCase();
  const p = pattern.toLowerCase();
  if (p === t) return { isMatch: true, score: 0 };
  if (p.length > options.maxPatternLength) return regexSearch(t, p);
  if (p.length === 0) return NO_MATCH;
  return bitapSearch(t, p, options);
}

/** The texts that match, best score first; equal scores keep their list order. */
export function fuzzySearch(texts: readonly string[], query: string, options: BitapOptions = BITAP_DEFAULTS): string[] {
  const hits: { text: string; score: number }[] = [];
  for (const text of texts) {
    const result = bitapMatch(text, query, options);
    if (result.isMatch) hits.push({ text, score: result.score });
  }
  // Array.prototype.sort is stable, so ties stay in list order.
  return hits.sort((a, b) => a.score - b.score).map((h) => h.text);
}
