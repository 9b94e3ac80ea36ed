/*
 * Checks the three layers a screen stands on: ScreenFrame's size, BackgroundImage's picture and
 * PageContainer's content area. The window is fixed at 360 by 640 and the keyboard is driven by
 * hand through a shared object, so the expected sizes are plain sums. ScreenFrame and
 * BackgroundImage render alone, while PageContainer draws the header bar and therefore needs a
 * store.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { useEdition } from '../../../testing/edition';
import { BackgroundImage } from '../BackgroundImage';
import { editionPictures } from '../editionPictures';
import { PageContainer } from '../PageContainer';
import { ScreenFrame } from '../ScreenFrame';
import { renderWithState } from './renderWithStore';

/**
 * Shared between the keyboard mock and the tests: show and hide are overwritten with the callbacks
 * of the latest subscriber, and listening counts the subscriptions still open.
 */
const keyboard = { show: (_height: number) => {}, hide: () => {}, listening: 0 };

jest.mock('../../../platform/window', () => ({
  useWindowMetrics: () => ({ width: 360, height: 640 }),
  getWindowMetrics: () => ({ width: 360, height: 640 }),
}));

jest.mock('../../../platform/keyboard', () => ({
  onKeyboardChange: (onShow: (height: number) => void, onHide: () => void) => {
    keyboard.show = onShow;
    keyboard.hide = onHide;
    keyboard.listening += 1;
    // The function returned here is what the frame's effect runs as its cleanup, so the count
    // falls again on unmount.
    return () => {
      keyboard.listening -= 1;
    };
  },
}));

// The picture element takes the test id; the frame's own style is on the view around it.
const frameStyle = () => StyleSheet.flatten((screen.getByTestId('frame') as unknown as { parent: { props: { style: unknown } } }).parent.props.style as object);

describe('ScreenFrame', () => {
  // Without a keyboard the height is 640 - 25 = 615; with one of 300 it is 640 - 300 - 25 = 315.
  // The opacity shows that the caller's style survives beside the fixed size.
  it('is 25 shorter than the visible height, which shrinks above the keyboard', async () => {
    await render(<ScreenFrame testID="frame" style={{ opacity: 0.5 }} />);
    expect(frameStyle()).toMatchObject({ width: 360, height: 615, opacity: 0.5 });
    // The callback sets React state, so it runs inside act to have the new height drawn before the
    // check.
    await act(async () => keyboard.show(300));
    expect(frameStyle()).toMatchObject({ width: 360, height: 315 });
    await act(async () => keyboard.hide());
    expect(frameStyle()).toMatchObject({ width: 360, height: 615 });
  });

  it('stops listening to the keyboard when it goes away', async () => {
    // Compared with a starting count instead of 0, so subscriptions left from another test do not
    // matter.
    const before = keyboard.listening;
    const view = await render(<ScreenFrame testID="frame" />);
    expect(keyboard.listening).toBe(before + 1);
    await view.unmount();
    expect(keyboard.listening).toBe(before);
  });
});

describe('BackgroundImage', () => {
  it.each(['tarrow', 'ferrant'])('always shows the edition background of %s', async (edition) => {
    useEdition(edition);
    // A picture other than the background, passed as source to show that the caller cannot replace
    // the edition's own.
    const other = editionPictures().logo;
    await render(
      <BackgroundImage source={other} testID="bg">
        <Text>inside</Text>
      </BackgroundImage>,
    );
    const image = screen.getByTestId('bg');
    expect(image.props.source).toBe(editionPictures().background);
    expect(image.props.source).not.toBe(other);
    expect(screen.getByText('inside')).toBeTruthy();
  });
});

describe('PageContainer', () => {
  const state = { navigation: { route: 'home', data: null, history: [{ route: 'home', data: null }] }, user: { user: {} }, cart: { cart: {} } };

  it.each([
    ['scrolling', {}, 'RCTScrollView'],
    ['fixed', { noScroll: true }, 'View'],
  ])('draws the header and a %s content area', async (_name, props, type) => {
    useEdition('tarrow');
    await renderWithState(
      <PageContainer {...props}>
        <Text>content</Text>
      </PageContainer>,
      state,
    );
    expect(screen.getByTestId('header-bar')).toBeTruthy();
    expect((screen.getByTestId('page-content') as unknown as { type: string }).type).toBe(type);
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('fills the window below the header: 570 on a 640-high Android window', async () => {
    useEdition('tarrow');
    await renderWithState(<PageContainer fillContainer style={{ padding: 4 }} />, state);
    // 640 less the Android header of 40 and the allowance of 30 gives 570. The exact comparison
    // also shows that the caller's padding is kept.
    expect(StyleSheet.flatten(screen.getByTestId('page-content').props.style)).toEqual({ padding: 4, height: 570, flexGrow: 1 });
  });

  it('passes other view settings to the content area', async () => {
    useEdition('tarrow');
    await renderWithState(<PageContainer noScroll accessibilityLabel="the page" />, state);
    expect(screen.getByLabelText('the page')).toBe(screen.getByTestId('page-content'));
  });
});
