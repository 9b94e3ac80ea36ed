/*
 * Checks the phone version of the hidden page follower through the props it hands to its web view:
 * first the settings it loads with, then the addresses it passes on. No page is loaded; the load
 * events are fired by hand.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { HiddenPageFollower } from '../HiddenPageFollower';

// The phone's web view is the test set-up's plain view with the props it was given.
describe('the hidden page follower on a phone', () => {
  it('loads the address in a 0 by 0 web view with scripts on and DOM storage off', async () => {
    await render(<HiddenPageFollower address="https://go.example/app" onPageAddress={() => undefined} />);
    expect(screen.getByTestId('store-resolver').props).toMatchObject({
      source: { uri: 'https://go.example/app' },
      style: { width: 0, height: 0 },
      javaScriptEnabled: true,
      domStorageEnabled: false,
    });
  });

  // Addresses are passed on without removing repeats, so the hop page appears twice, once for its
  // start and once for its end. An event without a url is still reported, as undefined.
  it('reports the address of every page that starts and finishes loading', async () => {
    const seen: (string | undefined)[] = [];
    await render(<HiddenPageFollower address="https://go.example/app" onPageAddress={(url) => seen.push(url)} />);
    const view = screen.getByTestId('store-resolver');
    view.props.onLoadStart({ nativeEvent: { url: 'https://go.example/app' } });
    view.props.onLoadStart({ nativeEvent: { url: 'https://hop.example/app' } });
    view.props.onLoadEnd({ nativeEvent: { url: 'https://hop.example/app' } });
    view.props.onLoadEnd({ nativeEvent: {} });
    expect(seen).toEqual(['https://go.example/app', 'https://hop.example/app', 'https://hop.example/app', undefined]);
  });
});
