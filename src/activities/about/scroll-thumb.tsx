import { useEffect, useState, type RefObject } from 'react';

export interface ScrollThumbProps {
  /** The scrolling element the thumb shows the position of. */
  readonly target: RefObject<HTMLElement | null>;
  readonly color: string;
}

interface Thumb {
  readonly top: number;
  readonly height: number;
}

const MIN_HEIGHT = 24;

/**
 * A scrollbar thumb that stays visible while the content can scroll. Browsers with scroll
 * bars of their own width show those; phones draw theirs over the content only while it
 * moves, so there the page draws this one, which never hides while there is more to see.
 */
export function ScrollThumb({ target, color }: ScrollThumbProps) {
  const [thumb, setThumb] = useState<Thumb | null>(null);
  useEffect(() => {
    const el = target.current;
    if (!el) return;
    const measure = () => {
      const { scrollHeight, clientHeight, scrollTop, offsetWidth, clientWidth } = el;
      const overlayBars = offsetWidth - clientWidth === 0;
      if (!overlayBars || scrollHeight <= clientHeight + 1) {
        setThumb(null);
        return;
      }
      const height = Math.max(MIN_HEIGHT, (clientHeight * clientHeight) / scrollHeight);
      const top = (scrollTop / (scrollHeight - clientHeight)) * (clientHeight - height);
      setThumb((old) => (old && Math.abs(old.top - top) < 0.5 && Math.abs(old.height - height) < 0.5 ? old : { top, height }));
    };
    measure();
    const sizes = new ResizeObserver(measure);
    sizes.observe(el);
    for (const child of el.children) sizes.observe(child);
    el.addEventListener('scroll', measure, { passive: true });
    return () => {
      sizes.disconnect();
      el.removeEventListener('scroll', measure);
    };
  }, [target]);
  if (!thumb) return null;
  return (
    <div
      aria-hidden
      data-scroll-thumb
      style={{
        position: 'absolute',
        insetInlineEnd: 2,
        top: thumb.top,
        height: thumb.height,
        width: 4,
        borderRadius: 2,
        background: color,
        opacity: 0.5,
        pointerEvents: 'none',
      }}
    />
  );
}
