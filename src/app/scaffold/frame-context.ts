import { createContext, useContext } from 'react';
import type { ActivityConfig } from '../../config';
import type { SearchBarHolder, SearchHolder } from '../search';
import type { DrawerHolder } from './drawer-holder';

/** What the page frame shares with the app bar and content it hosts. */
export interface PageFrameValue {
  readonly activity: ActivityConfig;
  readonly searchBar: SearchBarHolder;
  readonly search: SearchHolder;
  /** Present when the page has the navigation drawer. */
  readonly drawer: DrawerHolder | null;
}

export const PageFrameContext = createContext<PageFrameValue | null>(null);

export function usePageFrame(): PageFrameValue {
  const frame = useContext(PageFrameContext);
  if (!frame) throw new Error('usePageFrame outside a page frame');
  return frame;
}
