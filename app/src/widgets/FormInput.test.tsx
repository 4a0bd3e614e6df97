/*
 * Renders the field and checks both what reaches the native input as props and what comes back
 * through the callbacks. One case leaves the optional props out to pin the defaults, and the other
 * sets masking and a return key action.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { FormInput } from './FormInput';

describe('FormInput', () => {
  it('given only placeholder, value and onChange, behaves as a plain unmasked field', async () => {
    const onChange = jest.fn();
    render(<FormInput placeholder="Password" value="secret" onChange={onChange} />);
    const field = screen.getByPlaceholderText('Password');

    expect(field).toHaveDisplayValue('secret');
    expect(field.props).toMatchObject({
      keyboardType: 'default',
      autoCapitalize: 'none',
      returnKeyType: 'done',
      autoCorrect: true,
      secureTextEntry: false,
    });

    // The return key has nothing to do by default: submitting must simply not fail.
    await userEvent.setup().type(field, 'x', { submitEditing: true });
    // The mock never feeds a new `value` back, so the field still holds 'secret' and the typed 'x'
    // is reported as 'secretx'.
    expect(onChange).toHaveBeenLastCalledWith('secretx');
  });

  it('masks its text and runs the return key action when asked to', async () => {
    const onSubmit = jest.fn();
    render(
      <FormInput
        placeholder="Password"
        value=""
        onChange={jest.fn()}
        secureTextEntry
        onSubmitEditing={onSubmit}
      />,
    );
    // `submitEditing` presses the return key once after the text, hence exactly one `onSubmit`
    // call.
    await userEvent.setup().type(screen.getByPlaceholderText('Password'), 'p', { submitEditing: true });
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
