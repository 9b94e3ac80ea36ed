/*
 * Renders the pager with the second of two tabs selected and checks the marker's style, the
 * selected state and the press callback. Selection comes from the index prop, while a press
 * reports the pressed tab's position through onChangeTab, collected here in an array.
 */
import { render, screen, fireEvent } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { TabPager } from '../TabPager';

const tabs = [
  { key: 'one', label: 'ONE' },
  { key: 'two', label: 'TWO' },
];

describe('the tab bar', () => {
  it('marks the selected tab in the given colour, inside the bar rather than on its edge', async () => {
    const changes: number[] = [];
    await render(<TabPager tabs={tabs} index={1} barColor="#DE212B" markerColor="#FFFFFF" onChangeTab={(index) => changes.push(index)} renderPage={(tab) => <Text>{tab.label} page</Text>} />);
    const marker = StyleSheet.flatten(screen.getByTestId('tab-marker').props.style);
    expect(marker.backgroundColor).toBe('#FFFFFF');
    // On a coloured bar over a white page a marker on the bar's bottom edge merged with the page.
    expect(marker.bottom).toBeGreaterThan(0);
    expect(marker.left).toBeGreaterThan(0);
    expect(screen.getAllByTestId('tab-marker')).toHaveLength(1);
    expect(screen.getByTestId('tab-two').props.accessibilityState).toEqual({ selected: true });
    // Tab 'one' sits at position 0, so one press must leave exactly [0].
    await fireEvent.press(screen.getByTestId('tab-one'));
    expect(changes).toEqual([0]);
  });
});
