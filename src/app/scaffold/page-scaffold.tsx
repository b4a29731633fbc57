import type { PageScaffoldProps } from '../scaffold-api';
import { useConfiguredActions } from './actions';
import { AfterContent } from './after-content';
import { PageAppBar, TOOLBAR_HEIGHT } from './app-bar';
import { ContentArea } from './content-area';
import { PageFrame } from './page-frame';

/**
 * The common frame of activity pages: page theme and background, drawer, fixed app bar
 * with its search bar, the content (cross-faded with search results), the banner strip.
 */
export function PageScaffold({ activity, actions, children }: PageScaffoldProps) {
  const configured = useConfiguredActions(activity);
  return (
    <PageFrame activity={activity}>
      <AfterContent placeholder={BAR_PLACE}>
        <PageAppBar actions={actions ?? configured} />
      </AfterContent>
      <ContentArea>{children}</ContentArea>
    </PageFrame>
  );
}

const BAR_PLACE = <div style={{ height: `calc(${TOOLBAR_HEIGHT}px + env(safe-area-inset-top))`, flexShrink: 0 }} />;
