import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Text } from './Text';
import { lazyComponent } from './lazyComponent';

const Lesson = ({ id }: { id?: number }) => <Text>Lesson {id}</Text>;

test('the screen is drawn with its props once its code has arrived; preloading fetches it once', async () => {
  const load = jest.fn(async () => Lesson);
  const Screen = lazyComponent(load);
  await Screen.preload();
  await Screen.preload();
  render(<Screen id={7} />);
  expect(await screen.findByText('Lesson 7')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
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
