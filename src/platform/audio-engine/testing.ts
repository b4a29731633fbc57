export { FakeAudioEngine, FakeAudioPlayer } from './fake';
