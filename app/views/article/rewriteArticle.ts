/** The article's HTML as the app shows it: addresses made absolute, links tagged for the app. */

export interface ArticleRewriteSettings {
  /** The "utm_source" value of the maker's blog. */
  blogSourceTag: string;
  /** The "utm_source" value naming this app. */
  appSourceTag: string;
  /** Anchors are replaced by their content. */
  disableArticleLinks?: boolean;
}

/**
 * A tag's protocol-relative value in double quotes gets "https:". The run before the quote is the
 * longest one without ">", so of several such values in one tag only the last is rewritten;
 * single-quoted values and text outside tags stay.
 */
export function httpsForProtocolRelative(html: string): string {
  return html.replace(/(<[^>]*)"\/\//g, '$1"https://');
}

function replaceFirst(text: string, find: string, replacement: string): string {
  const at = text.indexOf(find);
  return at < 0 ? text : text.slice(0, at) + replacement + text.slice(at + find.length);
}

/** Anchors written on one line give way to their content; split ones stay links. */
export function withoutLinks(html: string): string {
  return html.replace(/<a.*?>(.*?)<\/a>/g, '$1');
}

/** The four rewrites, in order, each on the result of the one before. */
export function rewriteArticle(html: string, settings: ArticleRewriteSettings): string {
  let out = httpsForProtocolRelative(html);
  out = replaceFirst(out, 'utm_medium=blog', 'utm_medium=app-content');
  out = replaceFirst(
    out,
    `utm_source=${settings.blogSourceTag}`,
    `utm_source=${settings.appSourceTag}`,
  );
  if (settings.disableArticleLinks) out = withoutLinks(out);
  return out;
}
