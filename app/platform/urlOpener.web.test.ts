/**
 * @jest-environment jsdom
 */
import { urlOpener } from './urlOpener.web';

let clicked: HTMLAnchorElement[] = [];
beforeEach(() => {
  clicked = [];
  // The stub records the anchor instead of following it; it is a plain function because an arrow
  // function would not receive the clicked anchor as `this`.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    clicked.push(this);
  });
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['https://example.com/a?b=1', '_blank'],
  ['http://127.0.0.1:8765/privacy', '_blank'],
  ['mailto:support@example.com?subject=Hi', ''],
])('%s opens with no opener and no referrer', async (url, target) => {
  // The added spaces exercise the trimming: the href below must equal the bare address.
  await urlOpener.openURL(`  ${url} `);
  expect(clicked).toHaveLength(1);
  expect(clicked[0].getAttribute('href')).toBe(url);
  expect(clicked[0].target).toBe(target);
  expect(clicked[0].rel).toBe('noopener noreferrer');
});

// A leading space or capitals must not get a scheme past the check, which runs after trimming and
// ignores case.
test.each([
  'javascript:alert(1)',
  ' JavaScript:alert(1)',
  'data:text/html,<b>x</b>',
  '/relative',
  '',
])('%j is refused and nothing opens', async (url) => {
  await expect(urlOpener.openURL(url)).rejects.toThrow('Refusing to open');
  expect(clicked).toHaveLength(0);
});
