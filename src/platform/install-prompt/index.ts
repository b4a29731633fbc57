export { noInstallPrompt, type InstallPromptPort } from './port';
export { createWebInstallPrompt } from './web';
