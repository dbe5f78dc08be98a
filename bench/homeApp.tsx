/**
 * The page the Home benchmark measures (built by bench/home.ts, not part of the app): the real
 * Home tab, or the same cards as a plain list of texts, over the real store. `?mode=home` or
 * `?mode=plain`; `window.deliverFeed()` reads the feed and puts it into the store as its load
 * does, and the page records the frame in which the feed's first drawing is on screen (the update
 * that brings the first card brings, in the same commit, everything the screen draws at once).
 */
import { NavigationContainer } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import React from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig } from '../app/config/AppConfig';
import { ConnectivityContext } from '../app/lib/ConnectivityContext';
import { readFeed } from '../app/api/readFeed';
import { homeFeed } from '../app/library/LibraryQueries';
import { deviceInfo } from '../app/platform/deviceInfo';
import { ActionTypes, createAppStore, type ContentItem, type FeedSection } from '../app/store';
import { StoreProvider, useAppSelector } from '../app/store/StoreContext';
import { RawForYouTabView } from '../app/views/home/RawForYouTabView';
import { ScreenStatusProvider } from '../app/views/ScreenStatusProvider';
import { ServicesProvider, type Services } from '../app/views/services';
import { benchFeed, FIRST_CARD, LAST_CARD } from './homeFeed';

const store = createAppStore();
const services = {
  appConfig: AppConfig,
  contentsController: { fetch: async () => undefined },
  ratingsController: { askForRating: async () => undefined },
  deviceInfo,
} as unknown as Services;

const mode = new URLSearchParams(window.location.search).get('mode') ?? 'home';
const feed = benchFeed(window.location.origin);

function cardsOf(contents: FeedSection[]): ContentItem[] {
  return contents.flatMap((s) =>
    s.groups?.length ? s.groups.flatMap((g) => g.contents) : s.contents,
  );
}

function PlainList() {
  const contents = useAppSelector(homeFeed);
  return (
    <ScrollView>
      {cardsOf(contents).map((card, i) => (
        <Text key={i}>{card.name}</Text>
      ))}
    </ScrollView>
  );
}

function BenchPage() {
  return (
    <SafeAreaProvider>
      <StoreProvider store={store}>
        <ServicesProvider services={services}>
          <ConnectivityContext.Provider value={{ isConnected: true }}>
            <ScreenStatusProvider>
              <NavigationContainer>
                <View style={{ flex: 1 }}>
                  {mode === 'plain' ? <PlainList /> : <RawForYouTabView />}
                </View>
              </NavigationContainer>
            </ScreenStatusProvider>
          </ConnectivityContext.Provider>
        </ServicesProvider>
      </StoreProvider>
    </SafeAreaProvider>
  );
}

const w = window as any;
w.deliverFeed = () => {
  w.drawnAt = undefined;
  const observer = new MutationObserver(() => {
    if (w.drawnAt === undefined && document.body.innerText.includes(FIRST_CARD)) {
      w.drawnAt = -1;
      observer.disconnect();
      requestAnimationFrame(() => {
        w.drawnAt = performance.now() - w.deliveredAt;
      });
    }
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  // and when every card is in the page (the Home tab draws later sections as they come near)
  w.allAt = undefined;
  const all = new MutationObserver(() => {
    if (w.allAt === undefined && document.body.innerText.includes(LAST_CARD)) {
      w.allAt = performance.now() - w.deliveredAt;
      all.disconnect();
    }
  });
  all.observe(document.body, { childList: true, subtree: true, characterData: true });
  w.deliveredAt = performance.now();
  // read as the feed's load reads it when the answer arrives
  store.dispatch({ type: ActionTypes.LOAD_CONTENTS, payload: readFeed(feed) });
  store.dispatch({ type: ActionTypes.HOME_CONTENT_DOWNLOAD_END });
};
w.benchReady = true;

registerRootComponent(BenchPage);
