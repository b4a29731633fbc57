import { useState, type ReactNode } from 'react';
import type { ActivityConfig } from '../../config';
import { SearchResults } from '../search';
import { useStore } from '../../platform/store';
import { usePageFrame } from './frame-context';

const FADE = 'opacity 200ms ease';

export interface ContentAreaProps {
  readonly children: ReactNode;
  readonly variant?: 'list' | 'rows';
  /** Style of the layer holding the page's own content (the dashboard scrolls its own). */
  readonly contentStyle?: React.CSSProperties;
}

/**
 * The page's content, cross-faded with the search results while the search shows any.
 * The content stays mounted underneath, so it keeps its state while the results show.
 */
export function ContentArea({ children, variant = 'list', contentStyle }: ContentAreaProps) {
  const frame = usePageFrame();
  const state = useStore(frame.search);
  const showing = state.kind === 'results';
  // The last results stay drawn while they fade out.
  const [shown, setShown] = useState<readonly ActivityConfig[]>([]);
  if (state.kind === 'results' && state.activities !== shown) setShown(state.activities);

  return (
    <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
      <div
        aria-hidden={showing ? true : undefined}
        inert={showing}
        style={{ position: 'absolute', inset: 0, overflow: 'auto', opacity: showing ? 0 : 1, transition: FADE, ...contentStyle }}
      >
        {children}
      </div>
      <div
        aria-hidden={showing ? undefined : true}
        inert={!showing}
        style={{ position: 'absolute', inset: 0, opacity: showing ? 1 : 0, transition: FADE, pointerEvents: showing ? 'auto' : 'none' }}
      >
        <SearchResults activities={shown} variant={variant} onDismissKeyboard={() => frame.searchBar.focus.unfocus()} />
      </div>
    </div>
  );
}
