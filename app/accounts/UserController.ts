import type { Fetcher, LoginResponse, ProfileResponse } from '../api';
import { ActionTypes } from '../store/actionTypes';
import { deleteUserData } from '../store/actions';
import { isUserId, userKey } from '../store/builders';
import type { Store, UserState } from '../store/types';
import { isErrorRecord } from './errorRecord';

type AccountFetcher = Pick<Fetcher, 'login' | 'deleteAccount' | 'fetchUserProfileFor'>;

/** A session as the service knows it from a token: the signed-in user and their profile. */
export interface RestoredSession {
  user: UserState;
  user_profile: ProfileResponse;
}

/** A session that cannot be restored now (no network, an error answer); a later try may. */
export class SessionNotRestoredError extends Error {
  constructor(reason: string) {
    super(`The session could not be restored: ${reason}`);
    this.name = 'SessionNotRestoredError';
  }
}

/** Signs users in (or creates their accounts), signs them out and deletes accounts. */
export class UserController {
  constructor(
    private readonly fetcher: AccountFetcher,
    private readonly store: Pick<Store, 'dispatch' | 'getState'>,
  ) {}

  /**
   * Signed out while the request runs. Completes with the login record; fails with the service's
   * error record or the request's error, which the failed "LOGIN_END" also carries.
   */
  async login(...args: Parameters<Fetcher['login']>): Promise<LoginResponse> {
    const { dispatch } = this.store;
    dispatch({ type: ActionTypes.LOGIN_START });
    let body: LoginResponse;
    try {
      // the arguments go to the login endpoint unchanged, in its order
      body = await this.fetcher.login(...args);
      if (isErrorRecord(body)) throw body;
    } catch (failure) {
      dispatch({ type: ActionTypes.LOGIN_END, error: true, payload: failure });
      throw failure;
    }
    dispatch({ type: ActionTypes.LOGIN_END, payload: body });
    return body;
  }

  /**
   * The session of the holder of `token`, from the service's profile of them: completes with the
   * user (holding that token) and the profile, or with null when the service refuses the token
   * (401). Fails when the service cannot say now: the request fails, or the answer is another
   * error or has no user id. Dispatches nothing; the start-up puts the session into the state it
   * restores.
   */
  async restoreSession(token: string): Promise<RestoredSession | null> {
    const { status, body } = await this.fetcher.fetchUserProfileFor(token);
    if (status === 401) return null;
    if (status < 200 || status >= 300 || body === null || typeof body !== 'object') {
      throw new SessionNotRestoredError(`the profile was answered with ${status}`);
    }
    const profile = body as ProfileResponse;
    const id = profile.id;
    if (isErrorRecord(profile) || typeof id !== 'number' || !Number.isFinite(id)) {
      throw new SessionNotRestoredError('the profile has no user id');
    }
    return {
      user: {
        id,
        api_auth_token: token,
        email: typeof profile.email === 'string' ? profile.email : null,
        newlyCreated: false,
      },
      user_profile: profile,
    };
  }

  logout(): void {
    this.store.dispatch({ type: ActionTypes.LOGOUT });
  }

  /** Completes with the response body once the user is logged out; a refusal changes nothing. */
  /**
   * Asks the service to delete the signed-in account. Once it has, everything of the account's
   * on this device goes (its markings, queued reports, profile, and the test date it chose) and
   * the user is signed out; the state is saved at once. A deletion that fails changes nothing.
   */
  async deleteAccount(): Promise<unknown> {
    const body = await this.fetcher.deleteAccount();
    if (isErrorRecord(body)) throw body;
    const user = this.store.getState().user;
    if (isUserId(user?.id)) this.store.dispatch(deleteUserData(userKey(user)));
    this.logout();
    return body;
  }
}
