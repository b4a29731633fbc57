export { PageScaffold } from './page-scaffold';
export { COLUMN_WIDTH, PageFrame } from './page-frame';
export { PageAppBar, TOOLBAR_HEIGHT } from './app-bar';
export { usePageFrame, type PageFrameValue } from './frame-context';
export { useConfiguredActions } from './actions';
export { pageTheme } from './page-theme';
export { appBarElevation, hasDrawer } from './rules';
