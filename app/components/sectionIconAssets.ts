/*
 * Pairs each tab key with its two images, each passed through `densityAsset` as the module loads.
 * The paths are written out literally because the bundler resolves `require` calls at build time.
 */
import type { ImageSourcePropType } from 'react-native';

import { densityAsset } from './densityAsset';

/**
 * Both images are required, so no tab can lack one for either state.
 */
export interface TabIconPair {
  selected: ImageSourcePropType;
  unselected: ImageSourcePropType;
}

/**
 * A key added here fails the type check until the record below has its pair.
 */
export type TabIconKey = 'home' | 'video' | 'profile' | 'flashcards';

/** The tab bar's icons: the selected image for the focused tab, the unselected one otherwise. */
export const sectionIconAssets: Record<TabIconKey, TabIconPair> = {
  home: {
    selected: densityAsset(require('../assets/tabs/home-selected.png')),
    unselected: densityAsset(require('../assets/tabs/home-unselected.png')),
  },
  video: {
    selected: densityAsset(require('../assets/tabs/video-selected.png')),
    unselected: densityAsset(require('../assets/tabs/video-unselected.png')),
  },
  profile: {
    selected: densityAsset(require('../assets/tabs/profile-selected.png')),
    unselected: densityAsset(require('../assets/tabs/profile-unselected.png')),
  },
  flashcards: {
    selected: densityAsset(require('../assets/tabs/flashcards-selected.png')),
    unselected: densityAsset(require('../assets/tabs/flashcards-unselected.png')),
  },
};
