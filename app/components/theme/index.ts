export { Colors, type ColorName } from './Colors';
export { FontStyles } from './FontStyles';
export { FontFamilies } from './fontFamilies';
export { NavigationBarStyles } from './NavigationBarStyles';
export type { NavigationBarStyleRecord } from './navigationBarRecords';
export { SectionFallbackColors, SemanticColors, type SemanticColorName } from './semanticColors';
export { Spacing, type SpacingName } from './spacing';
export { FontSizes, TextPresets, type FontSizeName, type TextPresetName } from './typography';
