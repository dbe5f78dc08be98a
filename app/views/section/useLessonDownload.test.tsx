/*
 * Runs the lesson row's download hook and its control against a real download registry, with only
 * the file system and the analytics faked. A tap goes from the control through the hook to the
 * registry, which calls the fake's downloadFile; the test then reports progress on that job, or
 * ends it, and reads the state the row draws. Rows shown from one setUp share a registry and a
 * file list, which is how a download outlives its row here. The look-up runs in a later task, so
 * tests wait for it before they tap.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { cachedVideoFilePath } from '../../library/cachedVideoFilePath';
import { DownloadStoppedError } from '../../platform/downloadFiles';
import type { DownloadElsewhere, DownloadOptions, DownloadResult } from '../../platform/types';
import { VideoDownloads } from '../../library/videoDownloads';
import { ServicesProvider } from '../services';
import { fakeServices } from '../testSupport';
import { LessonDownloadControl } from './LessonDownloadControl';
import { useLessonDownload } from './useLessonDownload';

const URL_1 = 'http://127.0.0.1:9/media/videos/15001/web.mp4';
const URL_2 = 'http://127.0.0.1:9/media/videos/15002/web.mp4';

/**
 * A file system whose downloads the test runs by hand and whose files it lists; `elsewhere`
 * speaks for another tab's download of a followed file.
 */
function phoneFiles(stored: string[] = [], lookupFails = false) {
  // Jobs stay in the order they were started and are not removed when they end, so a test picks
  // one by index: the first download is jobs[0].
  const jobs: {
    options: DownloadOptions;
    finish: (ok: boolean) => void;
    stop: () => void;
  }[] = [];
  // Holds one listener per path: a later follower of the same path replaces the earlier one, and
  // unfollowing deletes whatever listener the path has then.
  const followers = new Map<string, (report: DownloadElsewhere) => void>();
  return {
    jobs,
    // A report for a path nobody follows is dropped without an error, so a test has to wait for
    // the row's look-up before it sends one.
    elsewhere: (path: string, report: DownloadElsewhere) => followers.get(path)?.(report),
    cachesDirectoryPath: '/caches',
    exists: jest.fn(async (path: string) => {
      // Rejects the look-up instead of answering it, which takes the hook down its checkFailed
      // branch.
      if (lookupFails) throw new Error('no file system');
      // Reads the list at the time of the call, so a file added by a finished download is found by
      // a row shown later.
      return stored.includes(path);
    }),
    downloadFile: jest.fn((options: DownloadOptions) => {
      // The promise runs its executor at once, so both functions are set before the job below is
      // pushed; the "!" tells the type checker so.
      let resolve!: (r: DownloadResult) => void;
      let reject!: (e: unknown) => void;
      const promise = new Promise<DownloadResult>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      // Ids count from 1 while the list counts from 0: jobs[0] has jobId 1, the id the tests put
      // in its reports.
      const jobId = jobs.length + 1;
      jobs.push({
        options,
        finish: (ok) => {
          if (ok) {
            // The file is listed before the promise resolves, so whoever looks it up on hearing of
            // the end already finds it.
            stored.push(options.toFile);
            resolve({ jobId, statusCode: 200, bytesWritten: 100 });
          } else reject(new Error('cut off'));
        },
        // Stopping rejects with its own error type, apart from the plain Error of a failed
        // download; the cancel test relies on the row showing no failure note for it.
        stop: () => reject(new DownloadStoppedError()),
      });
      return { jobId, promise };
    }),
    stopDownload: jest.fn((path: string) =>
      jobs.filter((job) => job.options.toFile === path).forEach((job) => job.stop()),
    ),
    followDownloads: jest.fn((path: string, listener: (report: DownloadElsewhere) => void) => {
      // Keeps the listener so that elsewhere() can call it with a report in the name of another
      // tab.
      followers.set(path, listener);
      return () => followers.delete(path);
    }),
    abandonedDownloads: jest.fn(async () => []),
    readDir: jest.fn(),
    unlink: jest.fn(),
  };
}

/** The row's download as last drawn, so a test can tap it twice before the row draws again. */
let drawn: ReturnType<typeof useLessonDownload>;

function Row({ url = URL_1 }: { url?: string }) {
  const download = useLessonDownload({ id: 5001, url });
  // Without a dependency list the effect runs after every draw, so `drawn` holds the handlers of
  // the latest one.
  useEffect(() => {
    drawn = download;
  });
  return (
    <>
      <Text testID="state">{download.state}</Text>
      <LessonDownloadControl download={download} color="#E040D2" lessonName="Commas" />
    </>
  );
}

/**
 * The services are made once per call, outside the tree, so a second show() draws a new row over
 * the same registry and sees what the first row started.
 */
function setUp(files = phoneFiles()) {
  const videoDownloads = new VideoDownloads(files);
  const mixpanelApi = { trackWithProperties: jest.fn(async () => undefined) };
  const services = fakeServices({ fileSystem: files, videoDownloads, mixpanelApi });
  const tree = (url?: string) => (
    <ServicesProvider services={services}>
      <Row url={url} />
    </ServicesProvider>
  );
  const show = (url?: string) => {
    const view = render(tree(url));
    // Rerenders the mounted row with another URL instead of mounting a new one, so the hook keeps
    // its state and refs and has to clear them itself.
    return { ...view, showUrl: (next: string) => view.rerender(tree(next)) };
  };
  return { files, mixpanelApi, show };
}

const state = () => screen.getByTestId('state').props.children;
/**
 * Waits for one real zero-delay timer inside act. A look-up timer set by an earlier draw fires
 * before it, and promise callbacks already due run too, so their state changes are drawn when it
 * returns.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

test('a row looks for its file in a task after the one that draws it, and follows it from then', async () => {
  const { files, show } = setUp();
  show();
  // nothing of the look-up holds up the frame that shows the row
  expect(files.exists).not.toHaveBeenCalled();
  expect(files.followDownloads).not.toHaveBeenCalled();
  expect(state()).toBe('unknown');
  await waitFor(() => expect(state()).toBe('not_cached'));
  expect(files.exists).toHaveBeenCalledWith(cachedVideoFilePath(URL_1));
  expect(files.followDownloads).toHaveBeenCalledWith(
    cachedVideoFilePath(URL_1),
    expect.any(Function),
  );
});

test('a row gone before its look-up looks for nothing', async () => {
  const { files, show } = setUp();
  // Unmounted in the same task as the draw, before the zero-delay timer can fire; the effect's
  // cleanup clears that timer.
  show().unmount();
  await settle();
  expect(files.exists).not.toHaveBeenCalled();
  expect(files.followDownloads).not.toHaveBeenCalled();
});

test('a tap downloads once, shows the percent, then the row is stored', async () => {
  const { files, mixpanelApi, show } = setUp();
  show();
  await waitFor(() => expect(state()).toBe('not_cached'));
  const button = screen.getByTestId('lesson-download-button');
  fireEvent.press(button);
  // Pressed on the element found before the first tap, not on one looked up again.
  fireEvent.press(button);
  expect(files.downloadFile).toHaveBeenCalledTimes(1);
  expect(files.downloadFile.mock.calls[0][0]).toMatchObject({
    fromUrl: URL_1,
    toFile: cachedVideoFilePath(URL_1),
    progressDivider: 5,
  });
  expect(mixpanelApi.trackWithProperties.mock.calls).toEqual([
    ['Download lesson video', { lessonId: 5001 }],
  ]);
  // before the start report the percent is not known yet
  expect(screen.getByTestId('lesson-download-progress')).toHaveTextContent('…');
  const job = files.jobs[0];
  act(() => {
    job.options.begin!({ jobId: 1, statusCode: 200, contentLength: 4000 });
    // 1000 of 4000 bytes is 25 %, the figure expected below.
    job.options.progress!({ jobId: 1, bytesWritten: 1000, contentLength: 4000 });
  });
  expect(screen.getByTestId('lesson-download-progress')).toHaveTextContent('25%');
  job.finish(true);
  await settle();
  expect(state()).toBe('cached');
  expect(screen.queryByTestId('lesson-download-button')).toBeNull();
  expect(screen.queryByTestId('lesson-download-progress')).toBeNull();
});

test('two taps before the row draws again start one download and send one event', async () => {
  const { files, mixpanelApi, show } = setUp();
  show();
  await waitFor(() => expect(state()).toBe('not_cached'));
  // both taps reach the handler the row was drawn with: the button is still there for the second
  const tap = drawn.onDownloadClick;
  // Both calls share one act and one handler, whose closure still has the state not_cached. Only
  // the hook's `asked` ref, set by the first call, can turn the second away.
  act(() => {
    tap();
    tap();
  });
  expect(state()).toBe('downloading');
  expect(files.downloadFile).toHaveBeenCalledTimes(1);
  expect(mixpanelApi.trackWithProperties).toHaveBeenCalledTimes(1);
  // and a tap with the redrawn row's handler while the download runs does nothing either
  act(() => drawn.onDownloadClick());
  expect(mixpanelApi.trackWithProperties).toHaveBeenCalledTimes(1);
});

test('a download goes on after its row has gone; a new row follows it, then finds the file', async () => {
  const { files, show } = setUp();
  const first = show();
  await waitFor(() => expect(state()).toBe('not_cached'));
  fireEvent.press(screen.getByTestId('lesson-download-button'));
  // A length of -1 gives no total to divide by, so the new row below still shows the ellipsis in
  // place of a percent.
  act(() => files.jobs[0].options.begin!({ jobId: 1, statusCode: 200, contentLength: -1 }));
  first.unmount();

  const second = show();
  // No wait is needed: with a download running, the hook looks up in its effect rather than in a
  // timer, and render flushes that effect before it returns.
  expect(state()).toBe('downloading');
  expect(screen.getByTestId('lesson-download-progress')).toHaveTextContent('…');
  second.unmount();

  files.jobs[0].finish(true);
  await settle();
  show();
  // With no download running any more, this row goes through the file look-up, which finds the
  // path that finish(true) added.
  await waitFor(() => expect(state()).toBe('cached'));
  expect(files.downloadFile).toHaveBeenCalledTimes(1);
});

test('a failed download offers the download again with a short note', async () => {
  const { files, mixpanelApi, show } = setUp();
  show();
  await waitFor(() => expect(state()).toBe('not_cached'));
  fireEvent.press(screen.getByTestId('lesson-download-button'));
  files.jobs[0].finish(false);
  await settle();
  expect(state()).toBe('not_cached');
  expect(screen.getByTestId('lesson-download-failed')).toHaveTextContent('Download failed');
  fireEvent.press(screen.getByTestId('lesson-download-button'));
  // The second tap gets through because the failure cleared the hook's `asked` ref. Each accepted
  // tap counts as a new request, hence two events as well.
  expect(files.downloadFile).toHaveBeenCalledTimes(2);
  expect(mixpanelApi.trackWithProperties).toHaveBeenCalledTimes(2);
  expect(screen.queryByTestId('lesson-download-failed')).toBeNull();
});

test.each([
  ['a stored copy shows no control', phoneFiles([cachedVideoFilePath(URL_1)]), 'cached'],
  ['a failed lookup shows no control', phoneFiles([], true), 'unknown'],
])('%s', async (_case, files, expected) => {
  const { show } = setUp(files);
  show();
  // Settles first rather than using waitFor: "unknown" is also the state before any look-up, so
  // waiting for it would pass at once and prove nothing about the failed one.
  await settle();
  expect(state()).toBe(expected);
  expect(screen.queryByTestId('lesson-download-button')).toBeNull();
});

test('a running download can be cancelled: the row offers it again, without a note', async () => {
  const { files, show } = setUp();
  show();
  await waitFor(() => expect(state()).toBe('not_cached'));
  fireEvent.press(screen.getByTestId('lesson-download-button'));
  act(() => files.jobs[0].options.begin!({ jobId: 1, statusCode: 200, contentLength: 4000 }));
  fireEvent.press(
    screen.getByRole('button', { name: 'Cancel the download of the video of Commas' }),
  );
  // The fake rejects the job's promise here; the row changes only once that rejection has been
  // handled, after settle.
  expect(files.stopDownload).toHaveBeenCalledWith(cachedVideoFilePath(URL_1));
  await settle();
  expect(state()).toBe('not_cached');
  expect(screen.queryByTestId('lesson-download-failed')).toBeNull();
  fireEvent.press(screen.getByTestId('lesson-download-button'));
  expect(files.downloadFile).toHaveBeenCalledTimes(2);
});

test('a row whose video changes while its download runs downloads the new video on a tap', async () => {
  const { files, show } = setUp();
  const { showUrl } = show(URL_1);
  await waitFor(() => expect(state()).toBe('not_cached'));
  fireEvent.press(screen.getByTestId('lesson-download-button'));
  showUrl(URL_2);
  // The first video's job is never finished. The new URL resets the row and clears `asked`;
  // otherwise the next tap would be ignored as a repeat of the first.
  await waitFor(() => expect(state()).toBe('not_cached'));
  fireEvent.press(screen.getByTestId('lesson-download-button'));
  expect(files.downloadFile.mock.calls.map(([options]) => options.fromUrl)).toEqual([URL_1, URL_2]);
  expect(state()).toBe('downloading');
});

test("another tab's download of the file shows its percent and no download button, then the stored file", async () => {
  const { files, show } = setUp();
  show();
  await waitFor(() => expect(state()).toBe('not_cached'));
  const path = cachedVideoFilePath(URL_1);
  // Sent only after the wait above, since the row follows the path from its look-up on.
  act(() => files.elsewhere(path, { type: 'running', percent: 30 }));
  expect(screen.getByTestId('lesson-download-progress')).toHaveTextContent('30%');
  expect(screen.queryByTestId('lesson-download-button')).toBeNull();
  act(() => files.elsewhere(path, { type: 'ended', stored: true }));
  expect(state()).toBe('cached');
  expect(screen.queryByTestId('lesson-download-failed')).toBeNull();
  expect(files.downloadFile).not.toHaveBeenCalled();
});
