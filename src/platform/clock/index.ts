export { systemClock, type Clock, type TimerHandle } from './port';
