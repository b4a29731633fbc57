export { FakeMethodChannels } from './fake';
