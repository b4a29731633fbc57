export { noInstallPrompt, type InstallOutcome, type InstallPromptPort, type InstallPromptState } from './port';
export { createWebInstallPrompt } from './web';
