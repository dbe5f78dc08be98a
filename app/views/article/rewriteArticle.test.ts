/*
 * Checks the text rewrites of an article and the page built around it, on short HTML strings with
 * no screen or network. The single steps are tested first, then their combination in
 * rewriteArticle, and last the finished page with the app's real stylesheet.
 */
import { articleStylesheet } from '../../components/theme/articleStylesheet';
import { articlePage } from './articlePage';
import { httpsForProtocolRelative, rewriteArticle, withoutLinks } from './rewriteArticle';

const tags = { blogSourceTag: 'act-blog', appSourceTag: 'act-prep-app' };

// In the srcset case the pattern runs greedily to the last quote followed by two slashes within
// the tag, so src keeps its address. With two separate tags, the run can't cross the closing
// bracket, and both are rewritten.
test.each([
  [
    'a double-quoted source',
    '<img src="//cdn.example/a.png">',
    '<img src="https://cdn.example/a.png">',
  ],
  ['single quotes stay', "<img src='//cdn.example/a.png'>", "<img src='//cdn.example/a.png'>"],
  [
    'two values in one tag: only the last',
    '<img src="//a.example/1.png" srcset="//a.example/2.png 2x">',
    '<img src="//a.example/1.png" srcset="https://a.example/2.png 2x">',
  ],
  [
    'each tag on its own',
    '<img src="//a.example/1.png"><img src="//b.example/2.png">',
    '<img src="https://a.example/1.png"><img src="https://b.example/2.png">',
  ],
  ['text outside tags stays', '<p>see "//not-a-tag"</p>', '<p>see "//not-a-tag"</p>'],
  [
    'absolute addresses stay',
    '<a href="https://x.example/">x</a>',
    '<a href="https://x.example/">x</a>',
  ],
])('protocol-relative addresses: %s', (_case, html, expected) => {
  expect(httpsForProtocolRelative(html)).toBe(expected);
});

// Both links carry both tags. The first link gets the app's values, and the second must come out
// exactly as it went in.
test('only the first blog medium and the first blog source are retagged', () => {
  const html =
    '<a href="/a?utm_source=act-blog&utm_medium=blog">a</a><a href="/b?utm_source=act-blog&utm_medium=blog">b</a>';
  expect(rewriteArticle(html, tags)).toBe(
    '<a href="/a?utm_source=act-prep-app&utm_medium=app-content">a</a><a href="/b?utm_source=act-blog&utm_medium=blog">b</a>',
  );
});

// The split link stays because a dot in the pattern doesn't match a line break. The last case
// needs the shortest match: a greedy one would run from the first anchor to the end of the second
// and lose "one".
test.each([
  [
    'a one-line link keeps its text',
    '<p><a href="/x">the <b>guide</b></a>.</p>',
    '<p>the <b>guide</b>.</p>',
  ],
  [
    'a link split over two lines stays',
    '<a href="/x">the\nguide</a>',
    '<a href="/x">the\nguide</a>',
  ],
  ['two links on one line', '<a href="/1">one</a> and <a href="/2">two</a>', 'one and two'],
])('links removed: %s', (_case, html, expected) => {
  expect(withoutLinks(html)).toBe(expected);
});

// The first call leaves the setting out, which counts as off, so the anchor stays with its new
// address and medium. With it on, only the "x" between the tags is left.
test('links are removed only when the setting is on, after the other rewrites', () => {
  const html = '<a href="//x.example/?utm_medium=blog">x</a>';
  expect(rewriteArticle(html, tags)).toBe(
    '<a href="https://x.example/?utm_medium=app-content">x</a>',
  );
  expect(rewriteArticle(html, { ...tags, disableArticleLinks: true })).toBe('x');
});

// The title's markup must arrive escaped while the article's own paragraph goes in unchanged. The
// page must also begin with the doctype, since a browser falls back to quirks mode without it.
test('the page: the stylesheet, the title as text in the first heading, then the article', () => {
  const page = articlePage(articleStylesheet, "Dos <b>& Don'ts</b>", '<p>Body</p>');
  expect(page.startsWith('<!DOCTYPE html><html><head><meta charset="utf-8">')).toBe(true);
  expect(page).toContain(
    '<meta name="viewport" content="width=device-width, initial-scale=1, minimum-scale=1"><style>',
  );
  expect(page).toContain(`<style>${articleStylesheet}</style></head><body><article>`);
  expect(page).toContain(
    '<h1 class="title">Dos &lt;b&gt;&amp; Don&#39;ts&lt;/b&gt;</h1><p>Body</p></article></body></html>',
  );
});
