/*
 * Tests the flashcards tab on the platform the test run uses, then the browser's choice of store
 * on sample user agents. The expected badge, label and link are worked out once from Platform.OS,
 * so the same test body serves both iOS and Android.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { renderView } from '../testSupport';
import { FlashcardTabView } from './FlashcardTabView';
import { storePlatformOf } from './storePlatform.web';

/**
 * It has to return a promise, because the view attaches a catch handler to the result.
 */
const openURL = jest.fn(async (_url: string) => undefined);

const links = {
  ios: 'https://apps.apple.com/app/id000000001',
  android: 'https://play.google.com/store/apps/details?id=com.quorvel.flashcards',
};

/** The phone's own store: the App Store on iOS, Google Play on Android. */
const store =
  Platform.OS === 'android'
    ? {
        name: 'Google Play',
        badge: 'google-play-badge',
        other: 'app-store-badge',
        label: 'Get it on Google Play',
        link: links.android,
      }
    : {
        name: 'the App Store',
        badge: 'app-store-badge',
        other: 'google-play-badge',
        label: 'Download on the App Store',
        link: links.ios,
      };

test(`the title names the exam; on ${Platform.OS} the app card and the badge open the app's page in ${store.name}`, () => {
  renderView(<FlashcardTabView />, {
    services: {
      appConfig: { testName: 'ACT', flashcards: links } as never,
      urlOpener: { openURL },
    },
  });
  expect(screen.getByRole('header').props.children).toBe('Quorvel ACT Flashcards');
  // The badge drawings are hidden from accessibility, so queries skip them by default. Without the
  // option this lookup would fail, and the absence check after it would pass even with the wrong
  // badge drawn.
  expect(screen.getByTestId(store.badge, { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByTestId(store.other, { includeHiddenElements: true })).toBeNull();
  fireEvent.press(screen.getByRole('link', { name: store.label }));
  expect(openURL.mock.calls).toEqual([[store.link]]);
  // Clears the badge's call, so the next comparison sees only the one made by the card.
  openURL.mockClear();
  // a guest's tap too: the card is a "link"
  fireEvent.press(screen.getByRole('button', { name: 'ACT Flashcards' }));
  expect(openURL.mock.calls).toEqual([[store.link]]);
});

// The second and third rows have the same agent text and differ only in touch points: 5 gives ios,
// 0 gives android. The Linux desktop row expects android as well.
test.each([
  ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Safari/604.1', 5, 'ios'],
  ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', 5, 'ios'],
  ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', 0, 'android'],
  ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/126.0 Mobile Safari/537.36', 5, 'android'],
  ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/126.0 Safari/537.36', 0, 'android'],
])('in a browser on %p (%p touch points) the store is %p', (agent, touch, platform) => {
  expect(storePlatformOf(agent, touch)).toBe(platform);
});
