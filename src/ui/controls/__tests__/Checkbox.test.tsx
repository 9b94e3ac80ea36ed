/*
 * Draws the checkbox and looks at it from outside: its role, name and accessibility state, its
 * answer to a press, and the colour of its border. Enabled and disabled boxes get the same press,
 * so the callback count alone shows the difference.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { checkboxTheme } from '../../theme';
import { Checkbox } from '../Checkbox';

describe('Checkbox', () => {
  it('says whether it is checked and reports presses', async () => {
    const onPress = jest.fn();
    await render(<Checkbox checked accessibilityLabel="I agree" onPress={onPress} />);
    const box = screen.getByRole('checkbox', { name: 'I agree' });
    expect(box.props.accessibilityState).toMatchObject({ checked: true });
    await fireEvent.press(box);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a disabled box says so and ignores presses', async () => {
    const onPress = jest.fn();
    await render(<Checkbox checked={false} disabled accessibilityLabel="Data use" onPress={onPress} />);
    const box = screen.getByRole('checkbox', { name: 'Data use' });
    expect(box.props.accessibilityState).toMatchObject({ checked: false, disabled: true });
    await fireEvent.press(box);
    expect(onPress).not.toHaveBeenCalled();
  });

  // The colours of each edition are the theme's (see the theme tests); here the box must use them.
  it.each([
    [true, checkboxTheme.checkedColor],
    [false, checkboxTheme.uncheckedColor],
  ])('checked %s is drawn in the theme colour %s', async (checked, colour) => {
    await render(<Checkbox checked={checked} />);
    // The whole drawn tree is searched as text, so the border may sit on a view at any depth. The
    // pattern has no space after the colon because JSON.stringify writes none.
    expect(JSON.stringify(screen.toJSON())).toContain(`"borderColor":"${colour}"`);
  });
});
