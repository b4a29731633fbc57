export { type HistoryPort } from './port';
export { createWebHistory } from './web';
