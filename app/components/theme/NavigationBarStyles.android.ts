/*
 * Android's counterpart of the navigation bar styles, under the same export name.
 */
import { androidNavigationBarStyles } from './navigationBarRecords';

export const NavigationBarStyles = androidNavigationBarStyles;
