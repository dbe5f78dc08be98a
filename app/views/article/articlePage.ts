import { escapeHtml, PAGE_HEAD } from '../../components/theme/articleStylesheet';

/**
 * The article page: the stylesheet, the title as the first heading, then the article's HTML. The
 * title is the card's text and is written as text, so "&" or "<" in it show as written.
 */
export function articlePage(stylesheet: string, title: string, html: string): string {
  return (
    `${PAGE_HEAD}<style>${stylesheet}</style></head><body><article>` +
    `<h1 class="title">${escapeHtml(title)}</h1>${html}</article></body></html>`
  );
}
