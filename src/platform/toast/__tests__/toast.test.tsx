import React from 'react';
import { StyleSheet, ToastAndroid } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { setOSForTests } from '../../os';
import { shownToasts, Toast as WebToast } from '../index.web';
import { createToastQueue } from '../toastQueue';
import { ToastHost } from '../ToastHost.web';

// The phone unit, named by its file: the lint resolver would otherwise take the browser one.
const { Toast: PhoneToast } = require('../index.ts') as typeof import('../index');

afterEach(() => {
  setOSForTests('android');
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the browser toast host', () => {
  it('shows notices one after another, each for its own duration, without taking touches', async () => {
    jest.useFakeTimers();
    const queue = createToastQueue();
    await render(<ToastHost queue={queue} />);
    expect(screen.queryByTestId('toast')).toBeNull();
    await act(async () => {
      queue.enqueue('Cannot connect right now.', 2000);
      queue.enqueue('Saved', 3500);
    });
    // Journeys find the notice by its role; the overlay lets every touch through.
    expect(screen.getByTestId('toast').props.role).toBe('alert');
    expect(StyleSheet.flatten(screen.getByTestId('toast').parent?.props.style)).toMatchObject({ pointerEvents: 'none' });
    expect(screen.getByTestId('toast')).toHaveTextContent('Cannot connect right now.');
    await act(async () => jest.advanceTimersByTime(1999));
    expect(screen.getByTestId('toast')).toHaveTextContent('Cannot connect right now.');
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('toast')).toHaveTextContent('Saved');
    await act(async () => jest.advanceTimersByTime(3499));
    expect(screen.getByTestId('toast')).toHaveTextContent('Saved');
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('the queue', () => {
  it('dismisses only the notice that is shown', () => {
    const queue = createToastQueue();
    queue.enqueue('one', 10);
    queue.enqueue('two', 10);
    const first = queue.current();
    queue.dismiss((first?.id ?? 0) + 1);
    expect(queue.current()?.text).toBe('one');
    queue.dismiss(first?.id ?? 0);
    expect(queue.current()?.text).toBe('two');
  });
});

describe('Toast.show', () => {
  it.each([
    ['android', ['Hello']],
    ['web', ['Hello']],
    ['ios', []],
  ] as const)('in the browser on %s', (os, expected) => {
    setOSForTests(os);
    shownToasts.length = 0;
    WebToast.show('Hello');
    expect(shownToasts.map((notice) => notice.text)).toEqual(expected);
  });

  it('defaults to the short duration and keeps the long one', () => {
    shownToasts.length = 0;
    WebToast.show('a');
    WebToast.show('b', WebToast.LONG);
    expect(shownToasts.map((notice) => notice.duration)).toEqual([WebToast.SHORT, WebToast.LONG]);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on a phone with the %s target', (os, calls) => {
    setOSForTests(os);
    const show = jest.spyOn(ToastAndroid, 'show');
    PhoneToast.show('Hello', PhoneToast.LONG);
    expect(show).toHaveBeenCalledTimes(calls);
    if (calls) expect(show).toHaveBeenCalledWith('Hello', PhoneToast.LONG);
  });
});
