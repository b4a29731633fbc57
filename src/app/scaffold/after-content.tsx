import { useEffect, useState, type ReactNode } from 'react';
import { usePage } from '../page-context';
import { useRuntime } from '../runtime';

/**
 * A page built before it comes to the top gets its content first and its app bar a moment later, so what the content loads
 * (an embedded page's file) is asked for without waiting for the bar to be built. The bar's
 * place is kept meanwhile; a page on top has it at once.
 */
export function AfterContent({ children, placeholder = null }: { children: ReactNode; placeholder?: ReactNode }) {
  const { isTop } = usePage();
  const { clock } = useRuntime();
  const [built, setBuilt] = useState(isTop);
  useEffect(() => {
    if (built) return;
    const timer = clock.setTimeout(() => setBuilt(true), 0);
    return () => clock.clearTimeout(timer);
  }, [built, clock]);
  return built || isTop ? children : placeholder;
}
