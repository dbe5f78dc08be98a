/**
 * @jest-environment jsdom
 */
import { withAppFonts, withLinksInNewTab } from './webView.web';

/**
 * The page has a style of its own and no font face, so a face found in the result can only have
 * come from the app.
 */
const PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><style>p{}</style></head><body><p>Hi</p></body></html>';

// withAppFonts reads the document's style sheets by default, so a sheet left behind would supply
// faces to the test that expects none.
afterEach(() => {
  document.head.innerHTML = '';
});

test("a page the app made gets the app's font faces first in its head", () => {
  document.head.innerHTML =
    '<style>@font-face{font-family:"Tondo";font-weight:400;src:url("/assets/Nunito.woff2") format("woff2")} body{margin:0}</style>';
  const page = withAppFonts(PAGE);
  expect(page.startsWith('<!DOCTYPE html><html><head><style>@font-face')).toBe(true);
  expect(page).toContain('/assets/Nunito.woff2');
  expect(page).not.toContain('margin');
  expect(
    page.endsWith('<meta charset="utf-8"><style>p{}</style></head><body><p>Hi</p></body></html>'),
  ).toBe(true);
});

test.each([
  ['without a head, the faces come first', '<p>Hi</p>', '<style>F</style><p>Hi</p>'],
  [
    'a head with attributes',
    '<head lang="en"><title>T</title></head>',
    '<head lang="en"><style>F</style><title>T</title></head>',
  ],
  ['a header element is not the head', '<header>X</header>', '<style>F</style><header>X</header>'],
])('%s', (_case, html, expected) => {
  // Faces passed in replace the default argument, so the document's sheets are not read here.
  expect(withAppFonts(html, 'F')).toBe(expected);
});

// No faces means no style element either, not an empty one.
test('a page without font faces stays as it is', () => {
  expect(withAppFonts(PAGE)).toBe(PAGE);
});

test.each([
  [
    'first in the head',
    '<html><head><title>T</title></head></html>',
    '<html><head><base target="_blank"><title>T</title></head></html>',
  ],
  [
    'first of all without a head',
    '<p><a href="https://x.example/">x</a></p>',
    '<base target="_blank"><p><a href="https://x.example/">x</a></p>',
  ],
])(
  'links of a page the app made open in a new tab: the base target goes %s',
  (_w, html, expected) => {
    expect(withLinksInNewTab(html)).toBe(expected);
  },
);
