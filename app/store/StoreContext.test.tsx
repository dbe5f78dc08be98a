/*
 * Renders small components against a real store and dispatches to it inside `act`, checking when
 * `useAppSelector` redraws and that its cached value never outlives the selector that produced it.
 * Draws are counted in the component body, so a redraw with the same text is noticed too.
 */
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
    // This selector builds a new record on each run, so comparing by identity would redraw at
    // every state change; shallowEqual compares the two tables inside it instead.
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

test('a screen that changes what it selects sees the new value even when the state has not moved', () => {
  const store = createAppStore();
  const byId = (id: number) => (s: ReturnType<typeof store.getState>) =>
    s.exam_sections[id]?.name ?? 'none';
  function Name({ id }: { id: number }) {
    // Memoized so that the selector's identity changes exactly when the id does, which is the
    // change under test.
    const select = React.useMemo(() => byId(id), [id]);
    return <Text>name {useAppSelector(select)}</Text>;
  }
  function Screen() {
    // the id comes from the state, as a section arrives with a load
    const id = useAppSelector((s) => s.exam_section_list?.[0] ?? 0);
    return <Name id={id} />;
  }
  render(
    <StoreProvider store={store}>
      <Screen />
    </StoreProvider>,
  );
  expect(screen.getByText('name none')).toBeTruthy();
  // both changes land before the screen redraws
  act(() => {
    // With id still 0, the old selector yields 'none' for the state both dispatches leave. The
    // redraw then passes id 7 with that same state, so a value cached by state alone would stay
    // 'none'.
    store.dispatch({
      type: ActionTypes.LOAD_ENTITIES,
      payload: { exam_sections: { 7: { id: 7, name: 'Seven' } } },
    });
    store.dispatch({ type: ActionTypes.SET_EXAM_SECTION_LIST, payload: [7] });
  });
  expect(screen.getByText('name Seven')).toBeTruthy();
});
