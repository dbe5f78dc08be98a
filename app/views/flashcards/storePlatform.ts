/** Whose store the Flashcards tab sends the student to: Google Play on Android. */
export type StorePlatform = 'ios' | 'android';

export const storePlatform: StorePlatform = 'android';
