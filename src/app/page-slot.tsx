import { Component, memo, Suspense, useMemo, type ErrorInfo, type ReactNode } from 'react';
import type { ActivityConfig } from '../config';
import { PageLoadError, type PageComponent } from './lazy-page';
import type { PageEntry } from './navigator';
import { PageContext } from './page-context';
import type { PageProps } from './pages';

/** A named page: its view and the record it draws. */
export interface NamedPage {
  readonly Page: PageComponent<PageProps>;
  readonly activity: ActivityConfig;
}

/**
 * Where a page stands: on top; covered (hidden); covered by a page that is moving in, and
 * still drawn under it (it takes taps where it shows, as before the push); or leaving the
 * stack, drawn for its move out and letting every tap through to the page under it.
 */
export type SlotPlace = 'top' | 'covered' | 'covered-moving' | 'leaving';

interface PageSlotProps {
  readonly page: PageEntry;
  readonly place: SlotPlace;
  /** Absent for a page pushed with its own view. */
  readonly named: NamedPage | null;
  readonly reportError: (error: unknown) => void;
  /** The back action, for a page that failed to draw. */
  readonly onBack: () => void;
  /** Loads the app again, for a page whose code could not be fetched. */
  readonly onReload: () => void;
}

/**
 * One page of the stack. Memoised, so that a push or an overlay does not redraw the pages
 * below; hidden pages stay mounted and inert so they keep their state.
 */
export const PageSlot = memo(function PageSlot({ page, place, named, reportError, onBack, onReload }: PageSlotProps) {
  const isTop = place === 'top';
  const context = useMemo(() => ({ page, isTop }), [page, isTop]);
  const content = named ? <named.Page activity={named.activity} /> : (page.view?.render() as ReactNode);
  return (
    <PageContext.Provider value={context}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          visibility: place === 'covered' ? 'hidden' : 'visible',
          outline: 'none',
        }}
        aria-hidden={isTop ? undefined : true}
        // An inert page takes no taps: they reach the page drawn under it.
        inert={place === 'covered' || place === 'leaving'}
        tabIndex={-1}
        data-page-key={page.key}
        data-route={page.route ?? undefined}
      >
        <PageErrorBoundary reportError={reportError} onBack={onBack} onReload={onReload}>
          {/* Only a page drawn before its code has arrived waits here (the first page, or a slow connection). */}
          <Suspense fallback={null}>{content}</Suspense>
        </PageErrorBoundary>
      </div>
    </PageContext.Provider>
  );
});

interface BoundaryProps {
  readonly reportError: (error: unknown) => void;
  readonly onBack: () => void;
  readonly onReload: () => void;
  readonly children: ReactNode;
}

/** The page's own fault, or its code that never arrived: the message says which. */
export function pageErrorTexts(error: unknown): { title: string; detail: string; retry: 'reload' | 'back' } {
  return error instanceof PageLoadError
    ? { title: 'This page could not be opened', detail: 'Check the connection, then try again.', retry: 'reload' }
    : { title: 'This page could not be shown', detail: 'Something went wrong while drawing it. Go back and try again.', retry: 'back' };
}

/**
 * A page that fails to draw, or whose code could not be fetched, shows a short message
 * instead of taking the whole app down; the back action still leaves it.
 */
class PageErrorBoundary extends Component<BoundaryProps, { error: unknown; failed: boolean }> {
  override state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown): { error: unknown; failed: boolean } {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.reportError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const texts = pageErrorTexts(this.state.error);
    return (
      <div role="alert" style={{ padding: 24, font: '16px Roboto, system-ui, sans-serif', color: '#fff', background: 'rgba(0, 0, 0, 0.6)', height: '100%' }}>
        <p style={{ fontSize: 20, margin: '0 0 12px' }}>{texts.title}</p>
        <p style={{ margin: '0 0 20px' }}>{texts.detail}</p>
        <button type="button" onClick={texts.retry === 'reload' ? this.props.onReload : this.props.onBack} style={{ font: 'inherit', padding: '8px 20px' }}>
          {texts.retry === 'reload' ? 'Try again' : 'Back'}
        </button>
      </div>
    );
  }
}
