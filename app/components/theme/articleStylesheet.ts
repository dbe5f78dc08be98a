/**
 * One style sheet for the pages the app builds for its web views: the article page (its content
 * in an article element under a title heading of class "title") and the practice instructions
 * page (a bare body, so only the page, table and alert rules reach it).
 */
export const articleStylesheet = `
html {
  width: 100%;
  margin: 0;
  padding: 0;
  border: 0;
  font-family: "Tondo-Regular", "Tondo", "San Francisco", "Helvetica Neue", "Arial", sans-serif;
  font-size: 16px;
  color: #303030;
}
*, *::before, *::after { box-sizing: border-box; }
body { width: 100%; margin: 0; border: 0; }
article > * {
  max-width: 100%;
  padding-left: 15px;
  padding-right: 15px;
  overflow-x: auto;
  line-height: 1.375em;
}
article > table {
  max-width: calc(100% - 30px);
  padding: 0;
  margin-left: 15px;
  margin-right: 15px;
}
article > ul, article > ol { padding-left: calc(15px + 2em); }
article img { max-width: 100%; }
article > img { height: auto; display: block; }
article p > img:only-child,
article p > *:only-child > img:only-child {
  max-width: calc(100% + 30px);
  height: auto;
  margin-left: -15px;
  margin-right: -15px;
}
article h1.title { font-size: 2.2rem; font-weight: bold; }
article h2 { font-size: 1.75rem; }
article h3 { font-size: 1.6rem; }
article h4 { font-size: 1.45rem; }
article h5 { font-size: 1.3rem; }
article a { text-decoration: none; color: #1da0dd; }
article a:visited { color: #4d2079; }
table {
  width: 100%;
  border-spacing: 0;
  border: 1px solid #eee;
  border-radius: 4px;
  background: #fff;
  border-collapse: separate;
  box-shadow: 0 1px 1px rgba(255, 255, 255, 0.5);
  margin-bottom: 1.5rem;
}
th, td {
  padding: 5px;
  text-align: left;
  vertical-align: middle;
  border-right: 1px dotted #eee;
}
th {
  background: #fafafa;
  border-right: 1px solid #eee;
  border-bottom: 1px solid #eee;
  text-transform: uppercase;
  padding: 10px 5px;
}
tr > :last-child { border-right: 0; }
td { border-top: 1px solid #ddd; }
tr:nth-child(even) td { background: #f9f9f9; }
td p:last-child { margin-bottom: 0; }
tr:last-child td { border-bottom: 0; }
.alert {
  background: #fff5d2;
  border-radius: 8px;
  font-size: 14px;
  margin-bottom: 12px;
  padding: 10px 15px;
}
`;

/** The start of every page the app builds, up to the opening of its style element. */
export const PAGE_HEAD =
  '<!DOCTYPE html><html><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width, initial-scale=1, minimum-scale=1">';

/** The page shown before a practice session: the instructions fragment as it came. */
export function instructionsPage(instructions: string, stylesheet = articleStylesheet): string {
  return `${PAGE_HEAD}<style>${stylesheet}</style></head><body>${instructions}</body></html>`;
}

/** Text to put inside markup as written: "&", "<", ">" and quotes become entities. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
