import { useEffect, useRef, useState } from 'react';

/**
 * A value that runs linearly towards `target` over `durationMs` for a full 0→1 run,
 * continuing from where it is when the target changes halfway.
 */
export function useAnimatedValue(target: 0 | 1, durationMs: number): number {
  const [value, setValue] = useState<number>(0);
  const current = useRef(0);
  useEffect(() => {
    let frame = 0;
    let last: number | null = null;
    const step = (now: number) => {
      const dt = last === null ? 0 : now - last;
      last = now;
      const direction = target > current.current ? 1 : -1;
      const next = Math.min(1, Math.max(0, current.current + (direction * dt) / durationMs));
      current.current = next;
      setValue(next);
      if (next !== target) frame = requestAnimationFrame(step);
    };
    if (current.current !== target) frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);
  return value;
}
