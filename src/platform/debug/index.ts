export { debugPrint, setDebugPrint } from './port';
