export { MaterialIcon, ActivityIcon, IconThemeContext } from './icons';
export { materialRoleOf } from './material';
