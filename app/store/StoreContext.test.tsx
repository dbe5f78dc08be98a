import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ActionTypes } from './actionTypes';
import { createAppStore } from './index';
import { shallowEqual, StoreProvider, useAppSelector } from './StoreContext';

test('a screen redraws only when what it selects changes', () => {
  const store = createAppStore();
  let draws = 0;
  function Rate() {
    const rate = useAppSelector((s) => s.settings.playbackRate);
    draws += 1;
    return <Text>rate {rate}</Text>;
  }
  function Tables() {
    const tables = useAppSelector((s) => ({ l: s.lessons, g: s.lesson_groups }), shallowEqual);
    return <Text>lessons {Object.keys(tables.l).length}</Text>;
  }
  render(
    <StoreProvider store={store}>
      <Rate />
      <Tables />
    </StoreProvider>,
  );
  const first = draws;
  act(() => {
    store.dispatch({ type: ActionTypes.CONTENT_DOWNLOAD_START });
    store.dispatch({ type: ActionTypes.LOAD_ENTITIES, payload: { lessons: { 1: { id: 1 } } } });
  });
  expect(draws).toBe(first);
  expect(screen.getByText('lessons 1')).toBeTruthy();
  act(() => {
    store.dispatch({ type: ActionTypes.CHANGE_PLAYBACK_RATE, payload: 1.5 });
  });
  expect(screen.getByText('rate 1.5')).toBeTruthy();
  expect(draws).toBe(first + 1);
});

test('a selector for another item reads the state again, with no dispatch in between', () => {
  const store = createAppStore();
  store.dispatch({
    type: ActionTypes.LOAD_ENTITIES,
    payload: { lessons: { 1: { id: 1, name: 'One' }, 2: { id: 2, name: 'Two' } } },
  });
  function Name({ id }: { id: number }) {
    const select = React.useCallback((s: any) => s.lessons[id]?.name, [id]);
    return <Text>{useAppSelector(select)}</Text>;
  }
  const view = render(
    <StoreProvider store={store}>
      <Name id={1} />
    </StoreProvider>,
  );
  expect(screen.getByText('One')).toBeTruthy();
  view.rerender(
    <StoreProvider store={store}>
      <Name id={2} />
    </StoreProvider>,
  );
  expect(screen.getByText('Two')).toBeTruthy();
});
