import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarButtonProps,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import { useIsFocused } from '@react-navigation/native';
import React, { memo, useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppConfig } from '../../config/AppConfig';
import { sectionIconAssets, type TabIconKey } from '../../components/sectionIconAssets';
import { SemanticColors } from '../../components/theme/semanticColors';
import { FontStyles } from '../../components/theme/FontStyles';
import { FontSizes } from '../../components/theme/typography';
import { screenLayout } from './ScreenLayout';
import { shownTab } from './shownTab';
import { preloadTabScreens, tabScreens } from './screens';
import { tabBarLayout } from './tabBarLayout';
import { tabRoutesFor } from './tabs';
import type { TabParamList } from '../../lib/routeTypes';

const Tab = createBottomTabNavigator<TabParamList>();

function tabIcon(key: TabIconKey) {
  const TabIcon = ({ focused }: { focused: boolean }) => (
    <Image
      source={focused ? sectionIconAssets[key].selected : sectionIconAssets[key].unselected}
      style={styles.icon}
      accessibilityIgnoresInvertColors
      testID={`tab-icon-${key}-${focused ? 'selected' : 'unselected'}`}
    />
  );
  return TabIcon;
}

/** The default tab button without its own padding, so icon and label fit the bar's 45 points. */
function TabButton(props: BottomTabBarButtonProps) {
  return <PlatformPressable {...props} style={[props.style, styles.button]} />;
}

/**
 * The tab bar, the app's navigation landmark. While a screen above covers the tabs (a section
 * opened from Study), the bar keeps its last drawing: the push that covers it would otherwise
 * draw every tab button again, in the same task as the new screen, for a bar out of sight.
 */
function TabBar(props: BottomTabBarProps) {
  const covered = !useIsFocused();
  return (
    <View role="navigation" aria-label="Tabs">
      <Bar bar={props} covered={covered} />
    </View>
  );
}

const Bar = memo(
  function Bar({ bar }: { bar: BottomTabBarProps; covered: boolean }) {
    return <BottomTabBar {...bar} />;
  },
  (_, next) => next.covered,
);

// the navigator calls this as a function, not as a component of its own
const renderTabBar = (props: BottomTabBarProps) => <TabBar {...props} />;

const tabs = tabRoutesFor(AppConfig);

const tabComponents = Object.fromEntries(
  tabs.map((tab) => [tab.name, shownTab(tabScreens[tab.name])]),
) as Record<(typeof tabs)[number]['name'], React.ComponentType<object>>;

const SHOWN_AT_ONCE = { show: { animation: 'timing', config: { duration: 0 } } } as const;

/** The tab screen: Home first, each tab labelled by its route name, without headers. */
export function TabNavigator() {
  const insets = useSafeAreaInsets();
  // Home's and Study's code is asked for as the tab screen is first drawn, not in an effect: a
  // slow phone runs the effects of that first draw only when the first tap comes, and a
  // returning student most often taps Study at once (asking twice fetches once)
  useState(() => {
    for (const tab of [tabScreens.Home, tabScreens.Study]) {
      tab.preload().catch(() => undefined);
    }
  });
  // the other tabs' code is fetched with the tab bar, each tab's in a task of its own after the
  // tab bar's, and then that of the screens they open, so that a tap on a tab waits for no fetch
  useEffect(() => {
    void preloadTabScreens();
  }, []);
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenLayout={screenLayout}
      tabBar={renderTabBar}
      screenOptions={{
        headerShown: false,
        tabBarStyle: [styles.bar, tabBarLayout(insets.bottom)],
        tabBarActiveTintColor: SemanticColors.tabActive,
        tabBarInactiveTintColor: SemanticColors.tabInactive,
        tabBarLabelStyle: styles.label,
        tabBarButton: TabButton,
        tabBarLabelPosition: 'below-icon',
        // the bar is never hidden (it does not give way to the keyboard), so its show animation
        // has nothing to show; in the browser it would run in script, a step in each frame of
        // the bar's first quarter second, while the student reaches for a tab
        tabBarVisibilityAnimationConfig: SHOWN_AT_ONCE,
      }}
    >
      {tabs.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tabComponents[tab.name]}
          options={{ tabBarLabel: tab.name, tabBarIcon: tabIcon(tab.icon) }}
        />
      ))}
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: SemanticColors.backgroundBar, borderTopColor: SemanticColors.border },
  button: { paddingVertical: 0, justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  label: { ...FontStyles.bold, fontSize: FontSizes.tiny },
});
