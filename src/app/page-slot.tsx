import { Component, memo, useMemo, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import type { ActivityConfig } from '../config';
import type { PageEntry } from './navigator';
import { PageContext } from './page-context';
import type { PageProps } from './pages';

interface PageSlotProps {
  readonly page: PageEntry;
  readonly isTop: boolean;
  readonly activity: ActivityConfig;
  readonly Page: ComponentType<PageProps>;
  readonly reportError: (error: unknown) => void;
}

/**
 * One page of the stack. Memoised, so that a push or an overlay does not redraw the pages
 * below; hidden pages stay mounted and inert so they keep their state.
 */
export const PageSlot = memo(function PageSlot({ page, isTop, activity, Page, reportError }: PageSlotProps) {
  const context = useMemo(() => ({ page, isTop }), [page, isTop]);
  return (
    <PageContext.Provider value={context}>
      <div
        style={{ position: 'absolute', inset: 0, visibility: isTop ? 'visible' : 'hidden' }}
        aria-hidden={isTop ? undefined : true}
        inert={!isTop}
        data-route={page.route}
      >
        <PageErrorBoundary reportError={reportError}>
          <Page activity={activity} />
        </PageErrorBoundary>
      </div>
    </PageContext.Provider>
  );
});

interface BoundaryProps {
  readonly reportError: (error: unknown) => void;
  readonly children: ReactNode;
}

/**
 * A page that fails to draw (its code could not be fetched, for instance) shows a short
 * message instead of taking the whole app down; the back action still leaves it.
 */
class PageErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.reportError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" style={{ padding: 24, font: '16px Roboto, system-ui, sans-serif', color: '#fff', background: 'rgba(0, 0, 0, 0.6)', height: '100%' }}>
        <p style={{ fontSize: 20, margin: '0 0 12px' }}>This page could not be opened</p>
        <p style={{ margin: '0 0 20px' }}>Check the connection, then try again.</p>
        <button type="button" onClick={() => location.reload()} style={{ font: 'inherit', padding: '8px 20px' }}>
          Try again
        </button>
      </div>
    );
  }
}
