/*
 * Draws two lesson rows that differ in whether their video file exists, and checks what each
 * offers online, offline and to a guest. `rows` builds the store, the fake file system and the
 * download service, and the rows then look up their files asynchronously. The tests therefore wait
 * for the "Available offline" text before checking which controls are present or disabled.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { cachedVideoFilePath } from '../../library/cachedVideoFilePath';
import { VideoDownloads } from '../../library/videoDownloads';
import { signedIn as signedInRecord } from '../../store/testSupport';
import { offlineVideoServices } from '../study/testSupport';
import { renderView, restoredStore } from '../testSupport';
import { SectionListLesson, type ListedLesson } from './SectionListLesson';

/**
 * A duration of 1800 seconds is what the rows show as "30 min".
 */
const lesson = (id: number, name: string): ListedLesson => ({
  id,
  videoId: id + 10000,
  url: `https://media.test/${id}.mp4`,
  thumbnailUrl: null,
  isAvailable: true,
  name,
  duration: 1800,
  watched: false,
  completed: false,
  vttUrl: null,
  progress: 0,
});

const STORED = lesson(11, 'Linear Equations');
const NOT_STORED = lesson(12, 'Quadratics');

/** Two rows, the first lesson's video on the device, for a signed-in student or a guest. */
function rows({ signedIn = true, isConnected = true } = {}) {
  const store = restoredStore(signedIn ? signedInRecord(7) : {});
  const fakes = offlineVideoServices();
  // `exists` answers true for the first lesson's cached path alone, which is what makes the two
  // rows differ.
  const fileSystem = {
    ...fakes.fileSystem!,
    exists: jest.fn(async (path: string) => path === cachedVideoFilePath(STORED.url)),
  } as any;
  // `VideoDownloads` gets the same fake file system as the services, so the download started by a
  // press can be read from its `downloadFile` mock.
  const services = { ...fakes, fileSystem, videoDownloads: new VideoDownloads(fileSystem) };
  const view = renderView(
    <>
      <SectionListLesson lesson={STORED} color="#25C4C7" onPress={jest.fn()} />
      <SectionListLesson lesson={NOT_STORED} color="#25C4C7" onPress={jest.fn()} />
    </>,
    { store, isConnected, services },
  );
  return {
    ...view,
    fileSystem,
    videoDownloads: services.videoDownloads,
    mixpanelApi: services.mixpanelApi,
  };
}

const disabled = (id: unknown) =>
  screen.getByTestId(`lesson-row-${String(id)}`).props.accessibilityState?.disabled;

test('online: a stored lesson reads "Available offline" without a control; the other offers the download', async () => {
  const r = rows();
  await waitFor(() => expect(screen.getByText('30 min · Available offline')).toBeTruthy());
  // The text must match in full and in one place, so this fails if both rows still read plain "30
  // min".
  expect(screen.getByText('30 min')).toBeTruthy();
  const buttons = screen.getAllByTestId('lesson-download-button');
  expect(buttons).toHaveLength(1);
  fireEvent.press(buttons[0]);
  expect(r.fileSystem.downloadFile.mock.calls[0][0].fromUrl).toBe(NOT_STORED.url);
  expect(r.mixpanelApi!.trackWithProperties).toHaveBeenCalledWith('Download lesson video', {
    lessonId: NOT_STORED.id,
  });
});

test('offline: the stored lesson stays tappable, the other is disabled, and no row offers a download', async () => {
  rows({ isConnected: false });
  await waitFor(() => expect(screen.getByText('30 min · Available offline')).toBeTruthy());
  expect(disabled(STORED.id)).toBe(false);
  // With no connection, a lesson whose video is not on the device cannot be played, so its row is
  // disabled.
  expect(disabled(NOT_STORED.id)).toBe(true);
  expect(screen.queryByTestId('lesson-download-button')).toBeNull();
});

test('a guest online gets no download control', async () => {
  rows({ signedIn: false });
  await waitFor(() => expect(screen.getByText('30 min · Available offline')).toBeTruthy());
  expect(screen.queryByTestId('lesson-download-button')).toBeNull();
});

test("the rows' look-ups are kept as hints for the lessons they open", async () => {
  const r = rows();
  await waitFor(() => expect(screen.getByText('30 min · Available offline')).toBeTruthy());
  // A look-up that finds no file leaves the row's text as it was, so this result needs its own
  // wait. `toBe(false)` also rejects undefined: the absence must have been recorded.
  await waitFor(() =>
    expect(r.videoDownloads.lastKnownStored(cachedVideoFilePath(NOT_STORED.url))).toBe(false),
  );
  expect(r.videoDownloads.lastKnownStored(cachedVideoFilePath(STORED.url))).toBe(true);
});
