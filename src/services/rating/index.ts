export { RatePrompt } from './rate-prompt';
