import { createContext, useContext } from 'react';
import type { PageEntry } from './navigator';

export interface PageContextValue {
  readonly page: PageEntry;
  /** True while this page is the top of the stack (the one on screen). */
  readonly isTop: boolean;
}

export const PageContext = createContext<PageContextValue | null>(null);

export function usePage(): PageContextValue {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage outside a page');
  return page;
}
