import type { Fetcher } from '../api';
import { readFeed } from '../api/readFeed';
import { log } from '../lib/log';
import { ActionTypes } from '../store/actionTypes';
import type { Store } from '../store/types';

export interface FeedLoadOptions {
  /**
   * Whether a load already under way for the same student will do: the start-up's load and the
   * Home tab's first load ask for the feed as it stands, so whichever comes second waits for the
   * first. A load after a change the feed depends on (a new test date, a retry) asks anew.
   */
  join?: boolean;
}

/** Loads the home feed into the state, read into typed records (`readFeed`). */
export class ContentsController {
  private underWay: { token: string | null; done: Promise<void> } | null = null;

  constructor(
    private readonly fetcher: Pick<Fetcher, 'fetchContents'>,
    private readonly store: Pick<Store, 'dispatch' | 'getState'>,
  ) {}

  /** Ends with "HOME_CONTENT_DOWNLOAD_END", with the error on a failure. Never fails. */
  async fetch({ join = false }: FeedLoadOptions = {}): Promise<void> {
    const token = this.store.getState().user?.api_auth_token ?? null;
    if (join && this.underWay?.token === token) return this.underWay.done;
    const load = { token, done: this.load() };
    this.underWay = load;
    try {
      await load.done;
    } finally {
      if (this.underWay === load) this.underWay = null;
    }
  }

  private async load(): Promise<void> {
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
