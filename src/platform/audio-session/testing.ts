export { FakeAudioSession } from './fake';
