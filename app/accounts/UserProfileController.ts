import type { Fetcher, ProfileResponse } from '../api';
import { log } from '../lib/log';
import { ActionTypes } from '../store/actionTypes';
import { onboardingComplete } from '../store/actions';
import type { Store } from '../store/types';
import { isErrorRecord } from './errorRecord';

type ProfileFetcher = Pick<
  Fetcher,
  'fetchUserProfile' | 'updateUserProfile' | 'fetchSaveOnboarding'
>;

/** A load that follows a change of the exam version (the library, the home feed). */
export interface ContentLoad {
  fetch(): Promise<void>;
}

/** Loads and updates the user profile; a refusal or a failed request leaves the stored one. */
export class UserProfileController {
  constructor(
    private readonly fetcher: ProfileFetcher,
    private readonly store: Pick<Store, 'dispatch'>,
    /** Loaded again, together, once another exam version is saved. */
    private readonly contentLoads: readonly ContentLoad[] = [],
  ) {}

  fetch(): Promise<ProfileResponse> {
    return this.keep(this.fetcher.fetchUserProfile());
  }

  /** Sends the given fields, e.g. {exam_version: value}. */
  update(fields: Record<string, unknown>): Promise<ProfileResponse> {
    return this.keep(this.fetcher.updateUserProfile(fields));
  }

  /**
   * Saves another version of the exam, then loads the content of that version; completes once
   * those loads have ended. Fails, loading nothing, when the service did not take the version.
   */
  async saveExamVersion(value: string | undefined): Promise<void> {
    try {
      await this.update({ exam_version: value });
    } catch (error) {
      log.warn('Could not save the exam version', error);
      throw error;
    }
    await Promise.all(this.contentLoads.map((load) => load.fetch()));
  }

  /**
   * The test date chosen (onboarding, the profile's editor): sent to the service, and whatever
   * the request answered, kept on the device once it has ended.
   */
  async saveTestDate(day: string): Promise<void> {
    try {
      await this.fetcher.fetchSaveOnboarding({ testDate: day });
    } catch {
      // the day is kept on the device all the same
    }
    this.store.dispatch(onboardingComplete(day));
  }

  private async keep(request: Promise<ProfileResponse>): Promise<ProfileResponse> {
    const body = await request;
    if (isErrorRecord(body)) throw body;
    this.store.dispatch({ type: ActionTypes.LOAD_USER_PROFILE, payload: body });
    return body;
  }
}
