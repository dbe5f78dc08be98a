import type { Fetcher, ProfileResponse } from '../api';
import { ActionTypes } from '../store/actionTypes';
import type { Store } from '../store/types';
import { isErrorRecord } from './errorRecord';

type ProfileFetcher = Pick<Fetcher, 'fetchUserProfile' | 'updateUserProfile'>;

/** Loads and updates the user profile; a refusal or a failed request leaves the stored one. */
export class UserProfileController {
  constructor(
    private readonly fetcher: ProfileFetcher,
    private readonly store: Pick<Store, 'dispatch'>,
  ) {}

  fetch(): Promise<ProfileResponse> {
    return this.keep(this.fetcher.fetchUserProfile());
  }

  /** Sends the given fields, e.g. {exam_version: value}. */
  update(fields: Record<string, unknown>): Promise<ProfileResponse> {
    return this.keep(this.fetcher.updateUserProfile(fields));
  }

  private async keep(request: Promise<ProfileResponse>): Promise<ProfileResponse> {
    const body = await request;
    if (isErrorRecord(body)) throw body;
    this.store.dispatch({ type: ActionTypes.LOAD_USER_PROFILE, payload: body });
    return body;
  }
}
