/**
 * The article screen with its own client against the real local exam web service, started
 * in-process on a loopback port.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { startServer } from '../../../server';
import { Fetcher } from '../../api';
import { withNodeFetch } from '../../api/testSupport';
import { AppConfig } from '../../config/AppConfig';
import { setLogSinks } from '../../lib/log';
import { ArticleController } from '../../library/ArticleController';
import { renderScreen, restoredStore } from '../testSupport';
import { ArticleView } from './ArticleView';

// Called at the top level so that it is in place before the hooks and tests below send real
// requests.
withNodeFetch();

let service: { url: string; port: number; close(): Promise<void> };
let restoreLog: () => void;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests can't clash with a running service. The
  // port actually chosen is read from service.port in open.
  service = await startServer({ port: 0, quiet: true });
  // With no sinks, the failures these tests provoke write nothing to the log. The returned
  // function puts the earlier sinks back in afterAll.
  restoreLog = setLogSinks([]);
});
afterAll(async () => {
  restoreLog();
  await service.close();
});

/**
 * Opens the article screen on a fresh store, with a client bound to the local service. The
 * returned view lets a test switch the connection later through setConnected.
 */
function open(params: { name: string; slug: string }, isConnected = true) {
  const store = restoredStore();
  const host = `127.0.0.1:${service.port}`;
  return renderScreen(
    ArticleView,
    { name: 'article', params },
    {
      store,
      isConnected,
      services: {
        appConfig: { ...AppConfig, host },
        // the screen's own client, as the app makes it: no token, the store's read for each request
        articleController: new ArticleController(new Fetcher(host, AppConfig.examId, null, store)),
      },
    },
  );
}

/**
 * Waits up to five seconds, because the request is a real one, and returns the HTML handed to the
 * web view. The assertions therefore read the finished page text, not a rendered document.
 */
const page = async () =>
  (await screen.findByTestId('article-web-view', {}, { timeout: 5000 })).props.source
    .html as string;

test('the article arrives rewritten, under its title written as text', async () => {
  open({ name: "Dos <b>& Don'ts</b>", slug: 'enhanced-act-explained' });
  expect(screen.getByText('Article')).toBeTruthy();
  const html = await page();
  expect(html).toContain('<h1 class="title">Dos &lt;b&gt;&amp; Don&#39;ts&lt;/b&gt;</h1>');
  // its pictures are the service's own, over the loopback's plain http, and stay as they are
  expect(html).toContain(`src="${service.url}/media/images/article-timing.png"`);
  // The article carries more than one blog medium tag, and only the first is rewritten. One
  // app-content tag and one blog tag must therefore remain side by side.
  expect(html.match(/utm_medium=app-content/g)).toHaveLength(1);
  expect(html.match(/utm_medium=blog/g)).toHaveLength(1);
  expect(html.match(/utm_source=act-prep-app/g)).toHaveLength(1);
  expect(html).toContain('<table>');
});

test('a request that fails shows the error view; "Try Again" asks again', async () => {
  open({ name: 'Gone', slug: 'no-such-article' });
  expect(await screen.findByTestId('content-error-view', {}, { timeout: 5000 })).toBeTruthy();
  fireEvent.press(screen.getByText('Try Again'));
  // Checked without waiting: the press raises the attempt number, so the old failure is hidden in
  // the same update. The error view found next can only come from the second request.
  expect(screen.getByTestId('article-loading')).toBeTruthy();
  expect(await screen.findByTestId('content-error-view', {}, { timeout: 5000 })).toBeTruthy();
});

test('offline, a failed request leaves the notice; back online, the error view offers "Try Again"', async () => {
  const view = open({ name: 'Gone', slug: 'no-such-article' }, false);
  const notice = await screen.findByTestId('article-offline');
  expect(within(notice).getByText('No Internet Connection')).toBeTruthy();
  // Gives the request time to fail while offline. The notice must still stand afterwards, because
  // the renderer tests the connection before the failure.
  await new Promise((r) => setTimeout(r, 300));
  expect(screen.getByTestId('article-offline')).toBeTruthy();
  view.setConnected(true);
  // Found without waiting, since the failure was already stored while offline and no new request
  // is needed to show it.
  expect(screen.getByTestId('content-error-view')).toBeTruthy();
});

test('an empty slug leaves the area under the header blank and asks nothing', async () => {
  open({ name: 'Nothing', slug: '' });
  expect(screen.getByText('Article')).toBeTruthy();
  // The wait outlasts the delay before content is drawn, so a spinner or web view that came late
  // would be caught by the two checks below.
  await new Promise((r) => setTimeout(r, 200));
  expect(screen.queryByTestId('article-loading')).toBeNull();
  expect(screen.queryByTestId('article-web-view')).toBeNull();
});
