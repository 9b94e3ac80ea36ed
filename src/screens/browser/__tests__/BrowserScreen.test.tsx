import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';
import { legacy_createStore } from 'redux';
import { useEdition } from '../../../testing/edition';
import { BrowserScreen } from '../BrowserScreen';
import { EmbeddedHtmlView } from '../EmbeddedHtmlView';

/**
 * The mock prefix is needed: Jest lifts the factory below above the imports and rejects references
 * to outer variables named otherwise.
 */
const mockWebView = jest.fn();
const mockReload = jest.fn();

// React and View are required inside the factory for the same reason, as the imports at the top
// are out of its reach.
jest.mock('../../../platform/webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props: Record<string, unknown>, ref: React.Ref<unknown>) {
    // The handle offers reload, the one method the embedded view calls on its inner ref.
    React.useImperativeHandle(ref, () => ({ reload: mockReload }));
    mockWebView(props);
    return React.createElement(View, { testID: props.testID, style: props.style });
  });
  return { WebView };
});

/**
 * A screen may render more than once, so the last recorded props are the ones that count.
 */
const lastSettings = () => mockWebView.mock.calls[mockWebView.mock.calls.length - 1][0];

async function openBrowser(data: unknown) {
  // The reducer returns this same object for any action, so a redraw cannot come from changed
  // state.
  const state = { navigation: { route: 'browser', data, history: [{ route: 'home', data: null }, { route: 'browser', data }] }, user: { user: {} }, cart: { cart: {} } };
  await render(
    <Provider store={legacy_createStore(() => state)}>
      <BrowserScreen />
    </Provider>,
  );
}

beforeEach(() => {
  useEdition('tarrow');
  mockWebView.mockClear();
});

describe('BrowserScreen', () => {
  it('opens the address with the default settings under the header, whose right part is empty', async () => {
    await openBrowser({ source: { uri: 'https://help.example/a' } });
    expect(lastSettings()).toMatchObject({ source: { uri: 'https://help.example/a' }, domStorageEnabled: false, scalesPageToFit: true, javaScriptEnabled: true });
    expect(screen.getByTestId('header-right-empty')).toBeTruthy();
    expect(screen.queryByTestId('header-wallet')).toBeNull();
  });

  // The first two rows also name a default that was not overridden, to show that one changed field
  // leaves the others alone.
  it.each([
    ['scripts off', { javaScriptEnabled: false }, { javaScriptEnabled: false, domStorageEnabled: false }],
    ['storage on', { domStorageEnabled: true }, { domStorageEnabled: true, javaScriptEnabled: true }],
    ['an injected script', { injectedScript: 'hide()' }, { injectedScript: 'hide()' }],
  ])('lets the route data override: %s', async (_name, fields, expected) => {
    await openBrowser({ source: { uri: 'https://help.example/a' }, ...fields });
    expect(lastSettings()).toMatchObject(expected);
  });

  it('fills the rest of the screen, then applies the route data style', async () => {
    await openBrowser({ source: { uri: 'https://help.example/a' }, style: { opacity: 0.5 } });
    // The style reaches the web view as a list, with the fill first; flattening merges it in
    // order, so a route data style would win over flex: 1.
    expect(StyleSheet.flatten(lastSettings().style)).toEqual({ flex: 1, opacity: 0.5 });
  });

  // The last row is a plain string, which has no uri field and therefore yields no source, even
  // though the text is a web address.
  it.each([
    ['no source', {}],
    ['no route data', null],
    ['a script address', { source: { uri: 'javascript:alert(1)' } }],
    ['a file address', { source: { uri: 'file:///data/secret' } }],
    ['a source that is no record', { source: 'https://help.example' }],
  ])('shows an empty web view for %s', async (_name, data) => {
    // React Redux warns through the console when a selector gives a new result for the same state;
    // the spy catches that and keeps the output quiet.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await openBrowser(data);
    expect(lastSettings().source).toBeUndefined();
    expect(screen.getByTestId('browser-view')).toBeTruthy();
    // Missing route data reads as the same empty record each time, so the store does not redraw the page for nothing.
    expect(warn.mock.calls.filter(([message]) => String(message).includes('returned a different result'))).toEqual([]);
    warn.mockRestore();
  });
});

describe('EmbeddedHtmlView', () => {
  it('shows the sized player document in a view of exactly its size, and reloads it', async () => {
    const ref = React.createRef<{ reload(): void }>();
    await render(<EmbeddedHtmlView ref={ref} width={300} height={170} html={'<iframe src="https://v.example/e/1"></iframe>'} />);
    // The fragment names no size, so both attributes are added to the iframe's opening tag from
    // the view's own width and height.
    expect(lastSettings().source.html).toContain('<iframe src="https://v.example/e/1" width="300" height="170"></iframe>');
    expect(lastSettings().style).toEqual({ width: 300, height: 170 });
    ref.current?.reload();
    expect(mockReload).toHaveBeenCalledTimes(1);
  });
});
