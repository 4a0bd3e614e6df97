/*
 * Checks which presses FormButton lets through, and what it shows and tells a screen reader
 * meanwhile. The prop named disabled works the other way round: true or unset lets presses
 * through, false stops them, and loading stops them whatever it says. The cases render the real
 * button and press it with userEvent.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FormButton } from './FormButton';
import { colors } from '../theme';

/**
 * Merges the button's style list into one plain object, so two renders can be compared by value.
 */
const shapeOf = (label: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style);

describe('FormButton', () => {
  it.each([
    ['left unset', undefined, 1],
    ['true', true, 1],
    ['false', false, 0],
  ])('with disabled %s, a press runs the action %d time(s)', async (_case, disabled, calls) => {
    const onPress = jest.fn();
    render(<FormButton text="Sign up" onPress={onPress} disabled={disabled} />);
    await userEvent.setup().press(screen.getByText('Sign up'));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  it('looks the same whether or not presses go through, and tells a screen reader which', () => {
    const { rerender } = render(<FormButton text="Next" onPress={jest.fn()} />);
    const open = shapeOf('Next');
    expect(screen.getByRole('button', { name: 'Next' })).not.toBeDisabled();

    rerender(<FormButton text="Next" onPress={jest.fn()} disabled={false} />);
    expect(shapeOf('Next')).toEqual(open);
    expect(screen.getByText('Next')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    // The fixed height holds at text scale 1; in larger type the button sets minHeight instead.
    expect(open).toMatchObject({ height: 40, backgroundColor: '#2196F3', borderRadius: 4 });
  });

  it.each([undefined, true, false])(
    'while loading (disabled %s) shows a spinner and ignores presses',
    async (disabled) => {
      const onPress = jest.fn();
      render(<FormButton text="Login" onPress={onPress} disabled={disabled} loading />);

      expect(screen.queryByText('Login')).toBeNull();
      expect(screen.getByTestId('form-button-spinner').props.color).toBe(colors.white);
      // The spinner has replaced the text, so the name now comes from the accessibility label
      // alone.
      const button = screen.getByRole('button', { name: 'Login' });
      expect(button).toBeBusy();
      expect(button).toBeDisabled();

      await userEvent.setup().press(button);
      expect(onPress).not.toHaveBeenCalled();
    },
  );
});
