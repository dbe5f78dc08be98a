/*
 * Renders the error view with a mock handler and checks its message and button; the host comes
 * from AppConfig, so the test holds for whichever host is configured.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppConfig } from '../config/AppConfig';
import { RawContentErrorView } from './RawContentErrorView';

test('names the configured host and reloads on "Try Again"', () => {
  const onTryAgain = jest.fn();
  render(<RawContentErrorView onTryAgain={onTryAgain} refreshing={false} />);
  expect(screen.getByText(`We couldn't connect to\n${AppConfig.host}, sorry 😞`)).toBeTruthy();
  fireEvent.press(screen.getByText('Try Again'));
  expect(onTryAgain).toHaveBeenCalledTimes(1);
});
