import type { StorePlatform } from './storePlatform';

/** In a browser, the store of the device the page is open on: the App Store on Apple devices. */
export function storePlatformOf(userAgent: string, touchPoints: number): StorePlatform {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  // iPadOS presents itself as a Mac with a touch screen
  if (/Macintosh/.test(userAgent) && touchPoints > 1) return 'ios';
  return 'android';
}

export const storePlatform: StorePlatform =
  typeof navigator === 'undefined'
    ? 'android'
    : storePlatformOf(navigator.userAgent ?? '', navigator.maxTouchPoints ?? 0);
