import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { LazyPlaceholder, type LazyComponent } from '../../components/lazyComponent';

/**
 * A tab's screen. The tab the app opens on is drawn at once, its code on the way or not. A tab
 * the student opens before its code has arrived (a returning student taps Study as soon as the
 * tabs show) is drawn in one go as soon as the code is in, rather than through a suspended
 * draw, which React draws in slices at low priority behind whatever else is to be drawn. A tab
 * left before its code arrived is not drawn behind the one the student went to: it is drawn when
 * it is shown again. Once its code is in, a tab's screen is kept, shown or not.
 *
 * In the browser a kept tab that is not the chosen one is taken out of the page's layout: the
 * tabs lie one above the other, and each would otherwise be laid out and painted under the
 * chosen one (and laid out again, all of them, when a screen that covered the tabs goes). Only
 * that wrapper is drawn again when the tab bar's choice changes, not the screen in it.
 */
export function shownTab(Screen: LazyComponent<object>) {
  return function TabScreen(props: object) {
    const navigation = useNavigation();
    // the tab the app opens on: no other tab has been shown before it
    const [first] = useState(() => (navigation.getState()?.history?.length ?? 1) <= 1);
    const kept = useRef(false);
    // whether the tab is shown, followed only until the screen is kept: after that its focus
    // (a section opened over the tabs, and Back) asks for no drawing here
    const [focused, setFocused] = useState(() => navigation.isFocused());
    useEffect(() => {
      const follow = (shown: boolean) => () => {
        if (!kept.current) setFocused(shown);
      };
      const offFocus = navigation.addListener('focus', follow(true));
      const offBlur = navigation.addListener('blur', follow(false));
      if (!kept.current) setFocused(navigation.isFocused());
      return () => {
        offFocus();
        offBlur();
      };
    }, [navigation]);
    // the code's fetch, ended or failed, while the tab was shown
    const [fetched, setFetched] = useState(false);
    const loaded = Screen.isLoaded();
    if (loaded) kept.current = true;
    const waiting = focused && !first && !loaded && !fetched;
    useEffect(() => {
      if (!waiting) return undefined;
      let live = true;
      // code that could not be fetched is drawn too: the screen then offers to fetch it again
      const ended = () => {
        if (live) setFetched(true);
      };
      Screen.preload().then(ended, ended);
      return () => {
        live = false;
      };
    }, [waiting]);
    const drawn = kept.current || (focused && !waiting);
    const route = useRoute();
    const chosen = useNavigationState((state) => state.routes[state.index]?.key === route.key);
    const content = useMemo(
      () => (drawn ? <Screen {...props} /> : <LazyPlaceholder />),
      [drawn, props],
    );
    return <View style={[styles.tab, !chosen && styles.notChosen]}>{content}</View>;
  };
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  notChosen: Platform.OS === 'web' ? { display: 'none' } : {},
});
