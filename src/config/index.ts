export * from './types';
export { buildAppConfig, findActivityEntry, pageActivity, resolvedTiles, ABOUT_ROUTE, ABOUT_ICON_CODE_POINT, KNOWN_FONT_FAMILIES } from './build';
export type { BuildOptions } from './build';
export { ConfigError } from './reader';
export * from './theme';
