/**
 * Pure queries for the Profile tab: the account it shows and the settings it changes. A restored
 * record may hold anything, so each value that is not of its kind reads as absent.
 */
import { isUserId } from '../store/builders';
import type { AppState } from '../store/types';

/** The signed-in user's id (as the markings key it), or null for a guest. */
export function userId(state: AppState): number | null {
  const id = state.user?.id as unknown;
  return isUserId(id) ? (id as number) : null;
}

/** The account's e-mail address; null when there is none. */
export function userEmail(state: AppState): string | null {
  const email = state.user?.email as unknown;
  return typeof email === 'string' && email !== '' ? email : null;
}

export function sectionProgressShown(state: AppState): boolean {
  return Boolean(state.settings?.showSectionProgressTest);
}

/** How often the rating prompt was asked for; 0 when absent. */
export function ratingTimesAsked(state: AppState): number {
  const times = state.settings?.ratedState?.timesAsked as unknown;
  return typeof times === 'number' && Number.isFinite(times) ? times : 0;
}

/** When the rating prompt may next come (milliseconds); null when absent. */
export function ratingNextTime(state: AppState): number | null {
  const time = state.settings?.ratedState?.nextTime as unknown;
  return typeof time === 'number' && Number.isFinite(time) ? time : null;
}

export const ProfileQueries = {
  userId,
  userEmail,
  sectionProgressShown,
  ratingTimesAsked,
  ratingNextTime,
};
