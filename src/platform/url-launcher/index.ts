export { type UrlLauncherPort } from './port';
export { createWebUrlLauncher } from './web';
