import type { Fetcher } from '../api';
import { readFeed } from '../api/readFeed';
import { log } from '../lib/log';
import { ActionTypes } from '../store/actionTypes';
import type { Store } from '../store/types';

/** Loads the home feed into the state, read into typed records (`readFeed`). */
export class ContentsController {
  constructor(
    private readonly fetcher: Pick<Fetcher, 'fetchContents'>,
    private readonly store: Pick<Store, 'dispatch'>,
  ) {}

  /** Ends with "HOME_CONTENT_DOWNLOAD_END", with the error on a failure. Never fails. */
  async fetch(): Promise<void> {
    const { dispatch } = this.store;
    try {
      dispatch({ type: ActionTypes.HOME_CONTENT_DOWNLOAD_START });
      const body = await this.fetcher.fetchContents();
      dispatch({ type: ActionTypes.LOAD_CONTENTS, payload: readFeed(body) });
      dispatch({ type: ActionTypes.HOME_CONTENT_DOWNLOAD_END });
    } catch (failure) {
      log.warn('Could not fetch contents', failure);
      try {
        dispatch({ type: ActionTypes.HOME_CONTENT_DOWNLOAD_END, error: true, payload: failure });
      } catch (error) {
        log.error('Could not end the contents load', error);
      }
    }
  }
}
