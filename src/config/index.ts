export * from './types';
export { buildAppConfig, findActivityEntry, pageActivity, resolvedTiles } from './build';
export { ABOUT_ROUTE, ABOUT_ICON_CODE_POINT } from './build-activities';
export { KNOWN_FONT_FAMILIES, FontFamilyError } from './build-themes';
export { validateAppConfig, ERROR_PAGE, type ConfigProblem, type AssetKind } from './validate';
export type { BuildOptions } from './build';
export { ConfigError } from './reader';
export * from './theme';
export { readShippedApp, SHIPPED_APP_ID, shippedAppBase, type ShippedApp } from './shipped-app';
