import type { Fetcher, LoginResponse } from '../api';
import { ActionTypes } from '../store/actionTypes';
import { deleteUserData } from '../store/actions';
import { isUserId, userKey } from '../store/builders';
import type { Store } from '../store/types';
import { isErrorRecord } from './errorRecord';

type AccountFetcher = Pick<Fetcher, 'login' | 'deleteAccount'>;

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
