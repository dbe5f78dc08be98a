/** The visual kit: palette and tokens, fonts, header styles and the shared controls. */
export { Text, type TextProps } from './Text';
export { Button, type ButtonProps } from './Button';
export {
  Colors,
  FontFamilies,
  FontSizes,
  FontStyles,
  NavigationBarStyles,
  SemanticColors,
  Spacing,
  TextPresets,
} from './theme';
export { Spacer } from './Spacer';

export { BackArrow } from './BackArrow';
export { CardRow } from './CardRow';
export { GuestBanner } from './GuestBanner';
export { NavigationBar, type NavigationBarAction, type NavigationBarProps } from './NavigationBar';
export { NetworkStatusBar } from './NetworkStatusBar';
export { NoInternetConnection } from './NoInternetConnection';
export { RawContentErrorView } from './RawContentErrorView';
export { ScreenStatusContext, useScreenStatus, type ScreenStatus } from './ScreenStatus';
export { sectionIconAssets, type TabIconKey } from './sectionIconAssets';
export { StatusBar } from './StatusBar';
export { TouchableView } from './TouchableView';
