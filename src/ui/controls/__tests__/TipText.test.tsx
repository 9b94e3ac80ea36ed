/*
 * Checks how tip lines are wrapped, spaced and styled. Extra props reach each line, so one test id
 * on the block finds all its lines, and lines() then climbs to their parents to see which sit in
 * an interior container. Every line except the last should.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { styles } from '../../theme';
import { TipText } from '../TipText';

type Node = { type: string; props: Record<string, any>; children: (Node | string)[]; parent: Node };

/**
 * Flattened once, so that it can be compared with a parent's style whatever form that style was
 * given in.
 */
const interior = StyleSheet.flatten(styles.TipInteriorContainer);
const textOf = (node: Node) => node.children.join('');

/** Each line as [wrapped in an interior container?, its text]; all lines must stand in one block. */
function lines(): [boolean, string][] {
  const found = screen.getAllByTestId('tip-line') as unknown as Node[];
  const blocks = new Set<Node>();
  const described = found.map((line): [boolean, string] => {
    // The wrapper has no test id, so it is known by its style: the parent counts as one when its
    // flattened style reads the same as the interior container's.
    const wrapped = JSON.stringify(StyleSheet.flatten(line.parent.props.style)) === JSON.stringify(interior);
    // A wrapped line is two levels below the block, a bare one only one level; the set then holds
    // a single node if all share a block.
    blocks.add(wrapped ? line.parent.parent : line.parent);
    return [wrapped, textOf(line)];
  });
  expect(blocks.size).toBe(1);
  return described;
}

describe('TipText', () => {
  it.each([
    ['text alone', { text: 'only' }, [[false, 'only']]],
    ['a single child over text', { text: 'ignored', children: 'chosen' }, [[false, 'chosen']]],
    ['a list of two', { children: ['first', 'second'] }, [[true, 'first'], [false, 'second']]],
    ['a list of three', { children: ['a', 'b', 'c'] }, [[true, 'a'], [true, 'b'], [false, 'c']]],
  ])('draws %s', async (_name, props, expected) => {
    await render(<TipText {...props} testID="tip-line" containerStyle={{ opacity: 0.9 }} />);
    // The test id, like every other input, reaches each line.
    expect(lines()).toEqual(expected);
  });

  it('styles each line as a tip, then with the given style, and the block as a tip container', async () => {
    // The second child is itself a Text element, which shows that a line may be an element as well
    // as a string.
    await render(<TipText style={{ color: 'red' }} containerStyle={{ marginTop: 3 }} accessibilityHint="hint">{['one', <Text key="x">two</Text>]}</TipText>);
    const first = screen.getByText('one');
    expect(StyleSheet.flatten(first.props.style)).toEqual({ ...StyleSheet.flatten(styles.Tip), color: 'red' });
    expect(first.props.accessibilityHint).toBe('hint');
    expect(screen.getByText('two')).toBeTruthy();
    // 'one' is not the last line, so its parent is the interior container and the block is one
    // level higher.
    const block = (first as unknown as { parent: { parent: Node } }).parent.parent;
    expect(StyleSheet.flatten(block.props.style)).toEqual({ ...StyleSheet.flatten(styles.TipContainer), marginTop: 3 });
  });
});
