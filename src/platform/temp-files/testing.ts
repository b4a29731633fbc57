export { FakeTempFiles } from './fake';
