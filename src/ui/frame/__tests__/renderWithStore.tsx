/*
 * Wraps an element in a Redux store whose reducer returns its state unchanged, and records the
 * plain actions sent, so tests can check what a component asked for.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import { applyMiddleware, legacy_createStore, type Middleware } from 'redux';
import { thunk } from 'redux-thunk';
import type { Action, RootState } from '../../../state/types';

/** Renders with a store whose state stays as given, recording the plain actions it is sent. */
export async function renderWithState(element: React.ReactElement, state: RootState) {
  const actions: Action[] = [];
  // Stands after thunk, so a dispatched function is run there first and the recorder sees the
  // plain objects it sends.
  const recorder: Middleware = () => (next) => (action) => {
    if (action && typeof action === 'object' && 'type' in (action as object)) actions.push(action as Action);
    return next(action);
  };
  const store = legacy_createStore((current: RootState = state) => current, applyMiddleware(thunk, recorder));
  const view = await render(<Provider store={store}>{element}</Provider>);
  const navigations = () => actions.filter((action) => action.type === 'NAVIGATE').map(({ route, data, kind }) => ({ route, data, kind }));
  return { ...view, actions, navigations };
}
