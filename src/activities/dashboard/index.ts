export { DashboardPage } from './dashboard-page';
export { placeTiles, gridRows, type TilePlacement, type TileSpan } from './layout';
