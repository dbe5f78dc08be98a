import type { TabIconKey } from '../../components/sectionIconAssets';
import type { TabRouteName } from '../../lib/routeTypes';

export interface TabRoute {
  name: TabRouteName;
  icon: TabIconKey;
}

/** The tabs in their order; "Flashcards" only when the build has the flashcards app's links. */
export function tabRoutesFor(config: { flashcards?: unknown }): TabRoute[] {
  const tabs: TabRoute[] = [
    { name: 'Home', icon: 'home' },
    { name: 'Study', icon: 'video' },
    { name: 'Profile', icon: 'profile' },
  ];
  if (config.flashcards) tabs.push({ name: 'Flashcards', icon: 'flashcards' });
  return tabs;
}
