export { MaterialIcon, ActivityIcon, type IconStyleProps } from './icons';
export { MATERIAL_ICONS, materialRoleOf, type MaterialGlyph, type MaterialIconRole } from './material';
