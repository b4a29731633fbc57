/*
 * Takes `readableTextColor` through its outcomes: the given colour kept, or black or white in its
 * place.
 */
import { describe, expect, it } from 'vitest';
import { readableTextColor } from './contrast';

describe('the marked row title colour', () => {
  // The same faint 0x523a3030 turns black on an opaque background but stays over 0xa81d1f1f, whose
  // alpha is below 0xff.
  it.each([
    ['keeps a readable colour', 0xffffffff, 0xff15473a, 'rgb(255, 255, 255)'],
    ['keeps a readable see-through colour', 0xdd000000, 0xffd0cac8, 'rgba(0, 0, 0, 0.867)'],
    ['turns a faint dark colour on a light background black', 0x523a3030, 0xffd0cac8, 'rgb(0, 0, 0)'],
    ['turns a dark colour on a dark background white', 0xff202020, 0xff15473a, 'rgb(255, 255, 255)'],
    ['keeps any colour over a see-through background', 0x523a3030, 0xa81d1f1f, 'rgba(58, 48, 48, 0.322)'],
  ])('%s', (_, text, background, css) => {
    expect(readableTextColor(text, background)).toBe(css);
  });
});
