/*
 * Runs the caption on fake timers and records each call to Animated.timing, so a slide is judged
 * by its target and duration, not by pixels. The test renderer measures nothing, so each moving
 * case sends its own layout event to give the text a width. The caption's box width comes from the
 * style.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated } from 'react-native';
import { MarqueeCaption } from '../MarqueeCaption';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 14 } } });

describe('MarqueeCaption', () => {
  let timing: jest.SpyInstance;

  beforeEach(() => {
    // Fake timers go in before the caption is drawn, so the waits it starts are on the clock the
    // test moves.
    jest.useFakeTimers();
    timing = jest.spyOn(Animated, 'timing');
  });

  afterEach(() => {
    timing.mockRestore();
    jest.useRealTimers();
  });

  const slides = () => timing.mock.calls.map(([, config]) => [config.toValue, config.duration]);

  it('never moves a text that fits', async () => {
    await render(<MarqueeCaption style={[{ fontSize: 14 }, { width: 102 }]}>Short</MarqueeCaption>);
    await fireEvent(screen.getByTestId('marquee-text'), 'layout', layout(80));
    await act(async () => jest.advanceTimersByTime(20000));
    expect(slides()).toEqual([]);
  });

  it('waits 3 s, slides to the end over 2 s, waits, slides back, and repeats', async () => {
    await render(<MarqueeCaption style={[{ fontSize: 14 }, { width: 102 }]}>A caption far too long for its box</MarqueeCaption>);
    await fireEvent(screen.getByTestId('marquee-text'), 'layout', layout(250));
    // One millisecond short of the wait nothing may have moved; the next step lands exactly on
    // 3000.
    await act(async () => jest.advanceTimersByTime(2999));
    expect(slides()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(1));
    // The text is 250 wide in a box of 102, so it slides left by 148 to show its end.
    expect(slides()).toEqual([[-148, 2000]]);
    // The slide's 2000 ms must pass before the second wait of 3000 ms begins, so the return starts
    // after both.
    await act(async () => jest.advanceTimersByTime(2000 + 3000));
    expect(slides()).toEqual([[-148, 2000], [0, 2000]]);
    await act(async () => jest.advanceTimersByTime(2000 + 3000));
    expect(slides()).toEqual([[-148, 2000], [0, 2000], [-148, 2000]]);
  });

  it('draws the text on one line in its style\'s colour, white when it names none, without the box width', async () => {
    const view = await render(<MarqueeCaption style={[{ fontSize: 14, color: 'black' }, { width: 102 }]}>Caption</MarqueeCaption>);
    const text = screen.getByTestId('marquee-text');
    expect(text.props.numberOfLines).toBe(1);
    expect(text).toHaveStyle({ fontSize: 14, color: 'black' });
    // The width in the style sizes the box; on the text it would cap the very width being
    // measured.
    expect(text).not.toHaveStyle({ width: 102 });
    await view.unmount();
    await render(<MarqueeCaption style={[{ fontSize: 14 }, { width: 102 }]}>Caption</MarqueeCaption>);
    expect(screen.getByTestId('marquee-text')).toHaveStyle({ color: '#FFFFFF' });
  });

  it('leaves no timer behind when it goes away', async () => {
    const view = await render(<MarqueeCaption style={{ width: 50 }}>Long enough to move</MarqueeCaption>);
    await fireEvent(screen.getByTestId('marquee-text'), 'layout', layout(200));
    await view.unmount();
    // Ten seconds is well past the first wait, so a timer left running would have started a slide
    // by now.
    await act(async () => jest.advanceTimersByTime(10000));
    expect(slides()).toEqual([]);
  });
});
