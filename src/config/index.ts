export * from './types';
export { buildAppConfig, findActivityEntry, pageActivity, resolvedTiles, ABOUT_ROUTE, ABOUT_ICON_CODE_POINT, KNOWN_FONT_FAMILIES, FontFamilyError } from './build';
export { validateAppConfig, ERROR_PAGE, type ConfigProblem } from './validate';
export type { BuildOptions } from './build';
export { ConfigError } from './reader';
export * from './theme';
