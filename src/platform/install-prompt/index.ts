export { FakeInstallPrompt } from './fake';
export { type InstallOutcome, type InstallPromptPort, type InstallPromptState } from './port';
export { createWebInstallPrompt } from './web';
