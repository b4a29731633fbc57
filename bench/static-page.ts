// The comparison page for start-up: a plain HTML file, no script, showing the same pictures (the
// very files the app's home page chose, at the same places and sizes) and the same captions as
// the app's first screen, read off the app's laid-out page. It is what a hand-written static
// site of that screen would be, so the app's start-up is measured against the best a page can do.
import type { Snapshot, SnapshotItem } from './in-page';

const escapeHtml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const px = (n: number) => `${Math.round(n * 100) / 100}px`;

function place(i: SnapshotItem): string {
  return `left:${px(i.x)};top:${px(i.y)};width:${px(i.w)};height:${px(i.h)}`;
}

/** Turns an address on the app's server into a path, so the page asks the same server. */
function path(src: string): string {
  try {
    const url = new URL(src);
    return escapeHtml(url.pathname + url.search);
  } catch {
    return escapeHtml(src);
  }
}

export function staticPage(snap: Snapshot): string {
  const parts = snap.items.map((i) => {
    switch (i.kind) {
      case 'box':
        return `<div style="${place(i)};background:${i.background};border-radius:${i.radius ?? '0'}"></div>`;
      case 'background':
        return `<div style="${place(i)};background-image:url('${path(i.src!)}');background-size:${i.size};background-position:${i.position};background-repeat:no-repeat"></div>`;
      case 'img':
        return `<img alt="" src="${path(i.src!)}" width="${Math.round(i.w)}" height="${Math.round(i.h)}"${i.loading === 'lazy' ? ' loading="lazy"' : ''} style="${place(i)};object-fit:${i.fit ?? 'fill'};border-radius:${i.radius ?? '0'}">`;
      case 'text':
        return `<span style="${place(i)};font:${escapeHtml(i.font!)};color:${i.color};overflow:hidden">${escapeHtml(i.text!)}</span>`;
      default:
        return '';
    }
  });
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(snap.title)}</title>
<style>html,body{margin:0}body{background:${snap.background};position:relative;height:${px(snap.height)}}body>*{position:absolute;display:block;box-sizing:border-box;margin:0}</style>
</head><body>
${parts.join('\n')}
</body></html>
`;
}
