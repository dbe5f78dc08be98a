/*
 * Drives the hook through a small probe component that prints `ready` or `waiting`, with the font
 * loader replaced by a mock whose promise each test controls. Together the tests cover a load that
 * succeeds, hangs or fails, and a wait of zero.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { setLogSinks } from '../../lib/log';
import { loadBrandFonts } from './fonts';
import { useBrandFonts } from './useBrandFonts';

// The mocked 2000 is the hook's default wait, which the 1999 + 1 steps below rely on.
jest.mock('./fonts', () => ({ fontWaitMs: 2000, loadBrandFonts: jest.fn() }));
const load = loadBrandFonts as jest.Mock;

function Probe({ waitMs }: { waitMs?: number }) {
  return <Text>{useBrandFonts(waitMs) ? 'ready' : 'waiting'}</Text>;
}

// The hook sets its timer in an effect, so fake timers must be installed before a test renders.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the first screen waits for the fonts, and no longer', async () => {
  let loaded!: () => void;
  load.mockReturnValue(new Promise<void>((resolve) => (loaded = resolve)));
  render(<Probe />);
  expect(screen.getByText('waiting')).toBeTruthy();
  await act(async () => loaded());
  expect(screen.getByText('ready')).toBeTruthy();
});

test('a load that hangs gives way to system fonts after the wait', () => {
  load.mockReturnValue(new Promise(() => {}));
  render(<Probe />);
  act(() => {
    jest.advanceTimersByTime(1999);
  });
  expect(screen.getByText('waiting')).toBeTruthy();
  act(() => {
    jest.advanceTimersByTime(1);
  });
  expect(screen.getByText('ready')).toBeTruthy();
});

test('a failed load is logged and the app goes on', async () => {
  const lines: string[] = [];
  const restore = setLogSinks([(level, text) => lines.push(`${level} ${text}`)]);
  load.mockReturnValue(Promise.reject(new Error('no font file')));
  render(<Probe />);
  // An empty async `act` lets the rejection handler run and its state update be applied.
  await act(async () => {});
  restore();
  expect(screen.getByText('ready')).toBeTruthy();
  expect(lines[0]).toMatch(/^warn Could not load the brand fonts .*no font file/);
});

test('with no wait (the browser) the app draws at once', () => {
  load.mockReturnValue(new Promise(() => {}));
  render(<Probe waitMs={0} />);
  expect(screen.getByText('ready')).toBeTruthy();
});
