import type { Fetcher, LoginResponse, LoginToken } from '../api';
import { ActionTypes } from '../store/actionTypes';
import type { Store } from '../store/types';
import { isErrorRecord } from './errorRecord';

type AccountFetcher = Pick<Fetcher, 'login' | 'deleteAccount'>;

/** Signs users in (or creates their accounts), signs them out and deletes accounts. */
export class UserController {
  constructor(
    private readonly fetcher: AccountFetcher,
    private readonly store: Pick<Store, 'dispatch'>,
  ) {}

  /**
   * Signed out while the request runs. Completes with the login record; fails with the service's
   * error record or the request's error, which the failed "LOGIN_END" also carries.
   */
  async login(
    login?: string | null,
    password?: string | null,
    token?: LoginToken,
    token_provider?: string | null,
    parent_email?: string | null,
    create?: boolean,
    data_consent_was_asked?: boolean | null,
    data_consent_was_given?: boolean | null,
  ): Promise<LoginResponse> {
    const { dispatch } = this.store;
    dispatch({ type: ActionTypes.LOGIN_START });
    let body: LoginResponse;
    try {
      body = await this.fetcher.login(
        login,
        password,
        token,
        token_provider,
        parent_email,
        create,
        data_consent_was_asked,
        data_consent_was_given,
      );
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
  async deleteAccount(): Promise<unknown> {
    const body = await this.fetcher.deleteAccount();
    if (isErrorRecord(body)) throw body;
    this.logout();
    return body;
  }
}
