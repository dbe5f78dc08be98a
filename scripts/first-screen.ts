/**
 * Draws a finished web build's first screen in Chromium, as a new student's phone would, and
 * returns its markup and the style rules it uses, for index.html to show while the bundle is on
 * its way (scripts/web-shell.ts).
 *
 * The page is opened at the address the build was made for, and every request to that origin is
 * answered by a local service with a throw-away database serving the build, so the screen is
 * drawn exactly as it will be served, under the same security policy. Requests to other origins
 * fail, as they would offline.
 */
import { chromium, type Browser } from 'playwright-core';

import { serviceOrigin } from '../app/api/serviceOrigin';
import { startServer, type RunningServer } from '../server/index';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromiumLaunchOptions, PHONE_CONTEXT } = require('./chromium');

export interface FirstScreen {
  /** The app root's content, without test ids. */
  html: string;
  /**
   * The rules of react-native-web's style sheet that the markup's classes use, each limited to
   * the markup's container: the page's later style sheets must not outrank the live screens'
   * rules in react-native-web's own sheet.
   */
  css: string;
}

/** How long the first screen may take to be drawn and to finish loading its pictures. */
const DRAW_TIMEOUT_MS = 30_000;

export async function captureFirstScreen(
  dist: string,
  apiHost: string,
  { splashId, containerId }: { splashId: string; containerId: string },
): Promise<FirstScreen> {
  const origin = serviceOrigin(apiHost);
  // Whatever fails (no Chromium, a browser that will not start, a page that fails), all that was
  // opened is closed: a listening service or a browser left behind keeps the build from ending.
  let browser: Browser | undefined;
  let server: RunningServer | undefined;
  try {
    browser = await chromium.launch(chromiumLaunchOptions());
    const service = await startServer({
      port: 0,
      staticDir: dist,
      dbFile: ':memory:',
      quiet: true,
    });
    server = service;
    // no service worker: it would answer requests before the routing below
    const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: 'block' });
    await context.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (url.origin !== origin) return route.abort();
      const response = await route.fetch({ url: `${service.url}${url.pathname}${url.search}` });
      return route.fulfill({ response });
    });
    const page = await context.newPage();
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    await page.goto(`${origin}/`);
    // React has replaced the splash with the first screen
    await page.waitForFunction((id) => !document.getElementById(id), splashId, {
      timeout: DRAW_TIMEOUT_MS,
    });
    await page.waitForLoadState('networkidle', { timeout: DRAW_TIMEOUT_MS });
    if (failures.length > 0) throw new Error(`the first screen failed: ${failures.join('; ')}`);
    return await page.evaluate((container) => {
      const root = document.getElementById('root')!.cloneNode(true) as HTMLElement;
      // the real screen's ids only: a test or a script that looks for one finds the live screen
      for (const element of Array.from(root.querySelectorAll('[data-testid]'))) {
        element.removeAttribute('data-testid');
      }
      const used = new Set<string>();
      for (const element of Array.from(root.querySelectorAll('[class]'))) {
        for (const name of Array.from(element.classList)) used.add(name);
      }
      const sheet = (document.getElementById('react-native-stylesheet') as HTMLStyleElement | null)
        ?.sheet;
      // style rules only: the document's own (html, body) are the page's, and a picture has
      // no animations
      const rules = Array.from(sheet?.cssRules ?? []).filter(
        (rule): rule is CSSStyleRule =>
          rule instanceof CSSStyleRule &&
          [...rule.selectorText.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].every((m) => used.has(m[1])) &&
          !/^\s*(html|body|\[stylesheet-group)/.test(rule.selectorText),
      );
      const css = rules
        .map((rule) => {
          const selectors = rule.selectorText
            .split(',')
            .map((part) => `#${container} ${part.trim()}`);
          return `${selectors.join(',')}{${rule.style.cssText}}`;
        })
        .join('');
      return { html: root.innerHTML, css };
    }, containerId);
  } finally {
    await Promise.allSettled([browser?.close(), server?.close()]);
  }
}
