import type { PageScaffoldProps } from '../scaffold-api';
import { useConfiguredActions } from './actions';
import { PageAppBar } from './app-bar';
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
      <PageAppBar actions={actions ?? configured} />
      <ContentArea>{children}</ContentArea>
    </PageFrame>
  );
}
