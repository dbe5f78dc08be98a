import { iosNavigationBarStyles } from './navigationBarRecords';

/** iOS look; the browser build draws the iOS header too. */
export const NavigationBarStyles = iosNavigationBarStyles;
