/**
 * Test support for the lesson screen: a small library in the real store, and a stand-in for the
 * platform's video player (which needs a phone or a browser) that keeps the props it was last
 * drawn with, so a test can play the part of the video: load, progress, end, speed, error.
 */
import React from 'react';
import { View } from 'react-native';

import type { VideoPlayerProps } from '../../platform/types';
import { ActionTypes } from '../../store/actionTypes';
import type { Store } from '../../store/types';

export const fakeVideo = {
  /** The props of the player on screen; null when none is. */
  current: null as VideoPlayerProps | null,
  /** Players created so far. */
  created: 0,
};

function FakeVideoPlayer(props: VideoPlayerProps) {
  React.useEffect(() => {
    fakeVideo.current = props;
  });
  React.useEffect(() => {
    fakeVideo.created += 1;
    return () => {
      fakeVideo.current = null;
    };
  }, []);
  return <View testID="fake-video" />;
}

/** `jest.mock('../../platform/videoPlayer', () => require('./testSupport').fakeVideoModule)` */
export const fakeVideoModule = { VideoPlayer: FakeVideoPlayer };

/** The props of the player on screen; fails when there is none. */
export function video(): VideoPlayerProps {
  if (!fakeVideo.current) throw new Error('no video player is on the screen');
  return fakeVideo.current;
}

export const webUrl = (lessonId: number) =>
  `http://127.0.0.1:9/media/videos/${lessonId + 10000}/web.mp4`;
export const vttUrl = (lessonId: number) =>
  `http://127.0.0.1:9/media/captions/${lessonId + 10000}.vtt`;

const lessonRecord = (id: number, name: string, group: number, files = true) => ({
  id,
  name,
  group,
  video: {
    id: id + 10000,
    length: 754,
    files: files ? { web: { url: webUrl(id) }, phone: { url: webUrl(id) } } : null,
    vtt_url: vttUrl(id),
  },
});

/**
 * Section 101 with two groups: 301 holds 5001 "Commas and Clauses" and 5002 "Semicolons and
 * Colons"; 302 holds 5011 "Author's Purpose" (no video) and 5012 "Concision".
 */
export function loadLibrary(store: Store): void {
  store.dispatch({
    type: ActionTypes.LOAD_ENTITIES,
    payload: {
      exam_sections: { 101: { id: 101, name: 'English', lesson_groups: [301, 302] } },
      lesson_groups: {
        301: { id: 301, name: 'Punctuation', lessons: [5001, 5002] },
        302: { id: 302, name: 'Rhetorical Skills', lessons: [5011, 5012] },
      },
      lessons: {
        5001: lessonRecord(5001, 'Commas and Clauses', 301),
        5002: lessonRecord(5002, 'Semicolons and Colons', 301),
        5011: lessonRecord(5011, "Author's Purpose", 302, false),
        5012: lessonRecord(5012, 'Concision', 302),
      },
    },
  });
  store.dispatch({ type: ActionTypes.SET_EXAM_SECTION_LIST, payload: [101] });
}

export function signIn(store: Store, id = 42): void {
  store.dispatch({
    type: ActionTypes.LOGIN_END,
    payload: { id, api_auth_token: 'token-1', email: 'student@example.com' },
  });
}

/** A file system that holds the given paths, or fails every question when `fails` is set. */
export function fakeFileSystem(paths: string[] = [], fails = false) {
  return {
    cachesDirectoryPath: '/caches',
    exists: jest.fn(async (path: string) => {
      if (fails) throw new Error('no file system');
      return paths.includes(path);
    }),
  };
}

/** A stand-in for the page's lifecycle: `hide()` plays the app or page going out of sight. */
export function fakePageLifecycle() {
  const listeners = new Set<() => void>();
  return {
    onHide(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    hide() {
      for (const listener of [...listeners]) listener();
    },
    get listening() {
      return listeners.size;
    },
  };
}
