import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { ActionTypes } from '../../store/actionTypes';
import type { Store } from '../../store/types';
import { renderView, restoredStore as restored } from '../testSupport';
import { RawStudyTabView } from './RawStudyTabView';

jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

function show(store: Store, library = { fetch: jest.fn(async () => undefined) }) {
  renderView(<RawStudyTabView />, {
    store,
    services: { libraryController: library, ratingsController: { askForRating: jest.fn() } },
  });
  return library;
}

const loaded = (store: Store) =>
  act(() => {
    store.dispatch({
      type: ActionTypes.LOAD_ENTITIES,
      payload: {
        exam_sections: { 101: { id: 101, name: 'English' }, 102: { id: 102, name: 'Math' } },
      },
    });
    store.dispatch({ type: ActionTypes.SET_EXAM_SECTION_LIST, payload: [101, 102] });
    store.dispatch({ type: ActionTypes.CONTENT_DOWNLOAD_END });
  });

test('with no library yet it starts a load at once and shows the error view until one succeeds', () => {
  const store = restored();
  const library = show(store);
  expect(library.fetch).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('content-error-view')).toBeTruthy();
  loaded(store);
  expect(screen.queryByTestId('content-error-view')).toBeNull();
  expect(screen.getByText('English')).toBeTruthy();
  expect(screen.getByText('Math')).toBeTruthy();
});

test('a failed load after a success shows the error view; "Try Again" loads again', () => {
  const store = restored();
  const library = show(store);
  loaded(store);
  act(() => {
    store.dispatch({
      type: ActionTypes.CONTENT_DOWNLOAD_END,
      error: true,
      payload: new Error('x'),
    });
  });
  expect(screen.queryByText('English')).toBeNull();
  fireEvent.press(screen.getByText('Try Again'));
  expect(library.fetch).toHaveBeenCalledTimes(2);
});

test('a library already in the state, or a load under way, starts no load', () => {
  const withList = restored({ storeVersion: 1, exam_section_list: [], exam_sections: {} });
  expect(show(withList).fetch).not.toHaveBeenCalled();
  const loading = restored({
    storeVersion: 1,
    loading: { content: { status: 'loading', time: '2026-12-01T00:00:00Z' } },
  });
  expect(show(loading).fetch).not.toHaveBeenCalled();
});
