import type { Fetcher } from '../api';
import { log } from '../lib/log';

/** An article's HTML, or a failure: a request that failed, a body without `html`. */
export type LoadedArticle = { html: string } | { failed: true };

/** Loads the service's articles for the article screen. */
export class ArticleController {
  /**
   * `fetcher`: the article screen's own client, made with the configuration's host and exam and
   * no token, so it reads the signed-in user's token from the store for each request.
   */
  constructor(private readonly fetcher: Pick<Fetcher, 'fetchContent'>) {}

  /** Never fails: a failure comes back as `{ failed: true }`, with a warning in the log. */
  async load(slug: string): Promise<LoadedArticle> {
    try {
      const body = (await this.fetcher.fetchContent(slug)) as { html?: unknown } | null;
      if (body && typeof body.html === 'string' && body.html !== '') return { html: body.html };
      log.warn(`Article ${slug} came without its HTML`);
    } catch (error) {
      log.warn(`Could not fetch article ${slug}`, error);
    }
    return { failed: true };
  }
}
