export { launchKind, type LaunchKind, type UrlLauncherPort } from './port';
export { createWebUrlLauncher, OPENABLE_KINDS } from './web';
