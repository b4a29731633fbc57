export * from './types';
export { buildAppConfig, findActivityEntry, pageActivity, resolvedTiles } from './build';
export { ABOUT_ROUTE } from './build-activities';
export * from './theme';
export { readShippedApp, SHIPPED_APP_ID, shippedAppBase } from './shipped-app';
