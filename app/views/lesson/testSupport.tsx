/**
 * Test support for the lesson screen: a small library for the real store, and a stand-in for the
 * platform's video player (which needs a phone or a browser) that keeps the props it was last
 * drawn with, so a test can play the part of the video: load, progress, end, speed, error.
 */
import React from 'react';
import { View } from 'react-native';

import type { VideoPlayerProps } from '../../platform/types';
import { libraryRecord, type LessonSeed, type SavedRecord } from '../../store/testSupport';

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

const lessonSeed = (id: number, name: string, files = true): LessonSeed => ({
  id,
  name,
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
export function lessonLibrary(): SavedRecord {
  return libraryRecord([
    {
      id: 101,
      name: 'English',
      groups: [
        {
          id: 301,
          name: 'Punctuation',
          lessons: [
            lessonSeed(5001, 'Commas and Clauses'),
            lessonSeed(5002, 'Semicolons and Colons'),
          ],
        },
        {
          id: 302,
          name: 'Rhetorical Skills',
          lessons: [lessonSeed(5011, "Author's Purpose", false), lessonSeed(5012, 'Concision')],
        },
      ],
    },
  ]);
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
