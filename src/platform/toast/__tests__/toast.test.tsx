/*
 * Checks the path of a notice from Toast.show to the screen, for the browser unit and the phone
 * unit. The browser unit and the iPhone branch put notices in a queue whose head the host draws
 * and dismisses when its time is up, while Android hands the text to the system. Some cases use a
 * queue of their own; the others go through the shared toastQueue, so what one leaves there is
 * still waiting for the next.
 */
import React from 'react';
import { AccessibilityInfo, StyleSheet, ToastAndroid } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { setOSForTests } from '../../os';
import { shownToasts, Toast as WebToast } from '../index.web';
import { NoticeHost as ToastHost } from '../NoticeHost';
import { createToastQueue, toastQueue } from '../toastQueue';

// The phone unit, named by its file: the lint resolver would otherwise take the browser one.
const { Toast: PhoneToast } = require('../index.ts') as typeof import('../index');

// Puts back the platform, the spied methods and the real clock, so no case hands its settings to
// the next.
afterEach(() => {
  setOSForTests('android');
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the browser toast host', () => {
  it('shows notices one after another, each for its own duration, without taking touches', async () => {
    jest.useFakeTimers();
    // A queue of its own keeps notices waiting in the shared one off this host.
    const queue = createToastQueue();
    await render(<ToastHost queue={queue} />);
    expect(screen.queryByTestId('toast')).toBeNull();
    await act(async () => {
      queue.enqueue('Cannot connect right now.', 2000);
      queue.enqueue('Saved', 3500);
    });
    // Journeys find the notice by its role; the overlay lets every touch through.
    expect(screen.getByTestId('toast').props.role).toBe('alert');
    // The parent is the overlay, whose style is an array of two entries and must be flattened
    // before matching.
    expect(StyleSheet.flatten(screen.getByTestId('toast').parent?.props.style)).toMatchObject({ pointerEvents: 'none' });
    expect(screen.getByTestId('toast')).toHaveTextContent('Cannot connect right now.');
    // One millisecond short of the first notice's 2000, so it must still be there.
    await act(async () => jest.advanceTimersByTime(1999));
    expect(screen.getByTestId('toast')).toHaveTextContent('Cannot connect right now.');
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('toast')).toHaveTextContent('Saved');
    // The second timer starts only when its notice becomes the head, so the 3500 count from the
    // switch, not from the enqueue.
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
    // Ids count up by one, so this is the id of the waiting notice 'two'; dismissing it must
    // change nothing.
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
    ['ios', ['Hello']],
  ] as const)('in the browser on %s', (os, expected) => {
    setOSForTests(os);
    // The array is shared by the module and imported, so it is emptied in place.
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

  it('on an Android phone goes to the system notice only', () => {
    setOSForTests('android');
    const show = jest.spyOn(ToastAndroid, 'show');
    const drawn = jest.spyOn(toastQueue, 'enqueue');
    PhoneToast.show('Hello', PhoneToast.LONG);
    expect(show).toHaveBeenCalledWith('Hello', PhoneToast.LONG);
    expect(drawn).not.toHaveBeenCalled();
  });

  it('on an iPhone is drawn by the app, for its own duration, and told to VoiceOver', () => {
    setOSForTests('ios');
    const show = jest.spyOn(ToastAndroid, 'show');
    const drawn = jest.spyOn(toastQueue, 'enqueue');
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    PhoneToast.show('Hello');
    PhoneToast.show('Need 150 more Tokens!', PhoneToast.LONG);
    expect(show).not.toHaveBeenCalled();
    expect(PhoneToast.LONG).toBeGreaterThan(PhoneToast.SHORT);
    expect(drawn.mock.calls).toEqual([
      ['Hello', PhoneToast.SHORT],
      ['Need 150 more Tokens!', PhoneToast.LONG],
    ]);
    expect(announce.mock.calls).toEqual([['Hello'], ['Need 150 more Tokens!']]);
    // Drains the shared queue, including what the browser cases put there, because the host cases
    // below dismiss just one notice each.
    while (toastQueue.current()) toastQueue.dismiss(toastQueue.current()!.id);
  });
});

describe('the phone toast host', () => {
  const { ToastHost: PhoneHost } = require('../ToastHost.tsx') as typeof import('../ToastHost');
  it.each([
    ['android', false],
    ['ios', true],
  ] as const)('on %s draws the notice itself: %s', async (os, drawn) => {
    setOSForTests(os);
    await render(<PhoneHost />);
    await act(async () => toastQueue.enqueue('Wrong e-mail or password', 2000));
    expect(screen.queryByRole('alert') !== null).toBe(drawn);
    // Dismissed by hand: on Android the host draws nothing, so no timer would ever take the notice
    // out.
    await act(async () => toastQueue.dismiss(toastQueue.current()!.id));
  });
});
