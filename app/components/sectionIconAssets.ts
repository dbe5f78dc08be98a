import type { ImageSourcePropType } from 'react-native';

export interface TabIconPair {
  selected: ImageSourcePropType;
  unselected: ImageSourcePropType;
}

export type TabIconKey = 'home' | 'video' | 'profile' | 'flashcards';

/** The tab bar's icons: the selected image for the focused tab, the unselected one otherwise. */
export const sectionIconAssets: Record<TabIconKey, TabIconPair> = {
  home: {
    selected: require('../assets/tabs/home-selected.png'),
    unselected: require('../assets/tabs/home-unselected.png'),
  },
  video: {
    selected: require('../assets/tabs/video-selected.png'),
    unselected: require('../assets/tabs/video-unselected.png'),
  },
  profile: {
    selected: require('../assets/tabs/profile-selected.png'),
    unselected: require('../assets/tabs/profile-unselected.png'),
  },
  flashcards: {
    selected: require('../assets/tabs/flashcards-selected.png'),
    unselected: require('../assets/tabs/flashcards-unselected.png'),
  },
};
