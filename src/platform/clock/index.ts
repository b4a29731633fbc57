export { FakeClock } from './fake';
export { systemClock, type Clock, type TimerHandle } from './port';
