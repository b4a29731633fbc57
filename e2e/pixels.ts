import { inflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';

/** The colour drawn at one point of the page, read from a screenshot of that point. */
export async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  // A one-pixel PNG: the header chunk, then the compressed data of one filtered row.
  let at = 8;
  let colorType = 0;
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') colorType = body[9]!;
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  if (colorType !== 2 && colorType !== 6) throw new Error(`unexpected PNG colour type ${colorType}`);
  // Every row filter leaves a row's first pixel as it is (its neighbours count as zero).
  const row = inflateSync(Buffer.concat(data));
  return [row[1]!, row[2]!, row[3]!];
}
