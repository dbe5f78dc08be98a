/*
 * Follows components whose code comes from a promise through preloading, a first draw before
 * arrival, and failed loads with retries. Every test makes its own component, since
 * `lazyComponent` keeps the pending promise and the loaded code per call.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Text } from './Text';
import { lazyComponent } from './lazyComponent';

const Lesson = ({ id }: { id?: number }) => <Text>Lesson {id}</Text>;

test('the screen is drawn with its props once its code has arrived; preloading fetches it once', async () => {
  const load = jest.fn(async () => Lesson);
  const Screen = lazyComponent(load);
  expect(Screen.isLoaded()).toBe(false);
  await Screen.preload();
  expect(Screen.isLoaded()).toBe(true);
  // Gets the promise kept from the first call, so the loader's count stays at 1.
  await Screen.preload();
  render(<Screen id={7} />);
  expect(await screen.findByText('Lesson 7')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('once its code has arrived, the screen is drawn at once, without a suspended first draw', async () => {
  const Screen = lazyComponent(async () => Lesson);
  await Screen.preload();
  render(<Screen id={8} />);
  // `getByText` does not wait: it throws if the placeholder is still showing, where `findByText`
  // would hide the delay.
  expect(screen.getByText('Lesson 8')).toBeTruthy();
});

test('a screen drawn while its code was on the way stays the same tree once it arrives', async () => {
  let mounts = 0;
  const Counted = ({ id }: { id?: number }) => {
    // With empty dependencies this runs once per mount, so a switch to another tree would raise
    // the count to 2.
    React.useEffect(() => {
      mounts += 1;
    }, []);
    return <Text>Lesson {id}</Text>;
  };
  const Screen = lazyComponent(async () => Counted);
  const view = render(<Screen id={1} />);
  expect(await screen.findByText('Lesson 1')).toBeTruthy();
  // The code is loaded by now, but the element keeps the null its state took at the first draw and
  // stays on the suspended branch.
  view.rerender(<Screen id={2} />);
  expect(screen.getByText('Lesson 2')).toBeTruthy();
  expect(mounts).toBe(1);
});

test('code that cannot be fetched gives the connection error view; "Try Again" fetches it again', async () => {
  const load = jest
    .fn<Promise<typeof Lesson>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockRejectedValueOnce(new Error('still offline'))
    .mockResolvedValue(Lesson);
  const Screen = lazyComponent(load);
  render(<Screen id={3} />);
  await screen.findByTestId('content-error-view');
  fireEvent.press(screen.getByText('Try Again'));
  await screen.findByTestId('content-error-view');
  fireEvent.press(screen.getByText('Try Again'));
  expect(await screen.findByText('Lesson 3')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(3);
});
