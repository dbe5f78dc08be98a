import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { StackNavigationOptions } from '@react-navigation/stack';
import React, { useCallback, useEffect, useMemo, useState } from 'react';

import { hasAuthToken } from '../../accounts/UserQueries';
import { AppConfig } from '../../config/AppConfig';
import { Colors } from '../../components/theme/Colors';
import { examSection, examSectionTitle, lessonTitle } from '../../library/LibraryQueries';
import { navigationContainerRef } from '../../lib/navigationRef';
import { useStore } from '../../store/StoreContext';
import {
  hasRestoreAskedService,
  isStateRestored,
  restoreAsksService,
  stateRestored,
} from '../startup';
import { browserLinking, restoreToOpenAfter } from './browserLinking';
import { pageTitle } from './linking';
import { OnboardStack } from './OnboardStack';
import { screenLayout } from './ScreenLayout';
import { stackScreens } from './screens';
import { TabNavigator } from './TabNavigator';
import { tabRoutesFor } from './tabs';
import type { RootStackParamList, RootStackScreenProps } from '../../lib/routeTypes';

const Stack = createStackNavigator<RootStackParamList>();

const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: Colors.brandPrimary,
    background: Colors.white,
    card: Colors.barGray,
    text: Colors.black,
    border: Colors.borderColor,
  },
};

const tabNames = tabRoutesFor(AppConfig).map((tab) => tab.name);

/**
 * In the browser a stack screen otherwise grows with its content and the page scrolls, so that
 * its list has every row in view and draws them all: the section's screen keeps the window's
 * height and the list scrolls, drawing only the rows near the screen.
 */
const SECTION_OPTIONS: StackNavigationOptions = { headerMode: 'float' };

/** False until the saved state the page's first screen depends on is in (`restoreToOpenAfter`). */
function useAddressCanOpen(): boolean {
  // a restore that has already ended (the saved state was read while the code was set up) lets
  // the first draw be the screen's, not an empty one followed by another draw
  const [ready, setReady] = useState(() => {
    const after = restoreToOpenAfter();
    return after === null || isStateRestored() || (after === 'record' && hasRestoreAskedService());
  });
  useEffect(() => {
    if (ready) return;
    let live = true;
    const restored =
      restoreToOpenAfter() === 'record'
        ? Promise.race([stateRestored, restoreAsksService])
        : stateRestored;
    void restored.then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

/**
 * The screen stack, bound to the global navigation handle; it opens on "SplashScreen", or in the
 * browser on the screen of the page's address, and names the screen in the page title.
 */
export function RootStack() {
  const store = useStore();
  const linking = useMemo(
    () => browserLinking(() => ({ signedIn: hasAuthToken(store.getState()), tabs: tabNames })),
    [store],
  );
  // The section's name is the page title from the push on: the screen setting it once drawn
  // would draw the stack a second time in the tap that opens it.
  const sectionOptions = useCallback(
    ({ route }: Pick<RootStackScreenProps<'StudySection'>, 'route'>): StackNavigationOptions => {
      const id = route.params?.examSectionId;
      const section =
        id === undefined || id === null ? undefined : examSection(store.getState(), id);
      return { ...SECTION_OPTIONS, title: examSectionTitle(section?.name) };
    },
    [store],
  );
  // so is the lesson's name, and the next lesson's, which takes the same screen's place; the
  // lesson's screen scrolls within its card, as the section's does, so that the card measures
  // the page after the frame that first shows it, not in the draw that starts its video
  const lessonOptions = useCallback(
    ({ route }: Pick<RootStackScreenProps<'lesson'>, 'route'>): StackNavigationOptions => ({
      headerMode: 'float',
      title: lessonTitle(store.getState(), route.params?.id),
    }),
    [store],
  );
  if (!useAddressCanOpen()) return null;
  return (
    <NavigationContainer
      ref={navigationContainerRef}
      theme={theme}
      linking={linking}
      documentTitle={{ formatter: pageTitle }}
    >
      <Stack.Navigator
        initialRouteName="SplashScreen"
        screenLayout={screenLayout}
        screenOptions={{ headerShown: false }}
      >
        <Stack.Screen name="SplashScreen" component={stackScreens.SplashScreen} />
        <Stack.Screen name="CaptiveLogin" component={stackScreens.CaptiveLogin} />
        <Stack.Screen name="OnboardStack" component={OnboardStack} />
        <Stack.Screen name="TabNavigator" component={TabNavigator} />
        <Stack.Screen
          name="StudySection"
          component={stackScreens.StudySection}
          options={sectionOptions}
        />
        <Stack.Screen name="lesson" component={stackScreens.lesson} options={lessonOptions} />
        <Stack.Screen name="article" component={stackScreens.article} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
