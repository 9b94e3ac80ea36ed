/*
 * Plays a failed load of the virtualised list and then a successful one. The mocked list module
 * throws while mockFail is true; the error reaches Boundary, whose press mounts the list again
 * once the flag is cleared. The steps build on one another, since the last render relies on the
 * module already loaded by the retry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

// The web build's loader, tried here on its own: a chunk that fails to load
// goes to the screen's boundary and can be asked for again.
type Loader = typeof import('../LazyVirtualList.web');
const rows = [{ key: 'a' }, { key: 'b' }];
const renderItem = ({ item }: { item: { key: string } }) => <Text>{`row ${item.key}`}</Text>;

class Boundary extends React.Component<{ children: React.ReactNode }, { failed: boolean; round: number }> {
  state = { failed: false, round: 0 };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    // A retry raises round as it clears failed, so the children return under a new key and mount
    // afresh.
    if (!this.state.failed) return <React.Fragment key={this.state.round}>{this.props.children}</React.Fragment>;
    return (
      <Pressable testID="again" onPress={() => this.setState((state) => ({ failed: false, round: state.round + 1 }))}>
        <Text>failed</Text>
      </Pressable>
    );
  }
}

async function settle() {
  // Each turn lets waiting promises and the React updates they cause finish; a load and its redraw
  // need several in a row.
  for (let tick = 0; tick < 5; tick += 1) await act(async () => new Promise((resolve) => setImmediate(resolve)));
}

/**
 * Jest lifts the mock above the imports and lets its factory use an outer variable only when the
 * name starts with mock.
 */
let mockFail = true;
jest.mock('../VirtualList', () => {
  if (mockFail) throw new Error('chunk not reachable');
  return jest.requireActual('../VirtualList');
});

describe('the web build loading the virtualised list on demand', () => {
  it('hands a failed load to the boundary, loads again when asked, then draws later lists at once', async () => {
    const { LazyVirtualList } = require('../LazyVirtualList.web') as Loader;
    // React logs an error caught by a boundary; this failure is expected, so the log is muted.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(
      <Boundary>
        <LazyVirtualList data={rows} renderItem={renderItem} testID="long" />
      </Boundary>,
    );
    await settle();
    expect(screen.getByText('failed')).toBeTruthy();
    expect(screen.queryByText('row a')).toBeNull();

    mockFail = false;
    await fireEvent.press(screen.getByTestId('again'));
    await settle();
    expect(screen.queryByTestId('list-loading')).toBeNull();
    expect(screen.getByText('row a')).toBeTruthy();
    expect(screen.getByTestId('long')).toBeTruthy();

    // Loaded once, the list draws at its first render.
    await render(<LazyVirtualList data={rows} renderItem={renderItem} testID="later" />);
    expect(screen.queryByTestId('list-loading')).toBeNull();
    expect(screen.getByText('row b')).toBeTruthy();
  });
});
