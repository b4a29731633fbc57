export { FakeUrlLauncher } from './fake';
