export { Colors, type ColorName } from './Colors';
export { FontStyles } from './FontStyles';
export { FontFamilies } from './fontFamilies';
export { NavigationBarStyles } from './NavigationBarStyles';
export type { NavigationBarStyleRecord } from './navigationBarRecords';
