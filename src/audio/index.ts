export { createAudioService } from './service';
