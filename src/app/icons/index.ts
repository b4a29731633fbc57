export { MaterialIcon, ActivityIcon, IconThemeContext, type AmbientIconTheme, type IconStyleProps } from './icons';
export { MATERIAL_ICONS, materialRoleOf, type MaterialGlyph, type MaterialIconRole } from './material';
