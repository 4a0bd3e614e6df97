/*
 * Types into a real `FormInput` wired to the hook, so a character has to pass through `onChange`,
 * the hook's state and back to the display before an expectation sees it. The check is a mock
 * whose answer a case picks, or holds back until it calls `settle`. Together they keep the rule
 * that what the user typed does not depend on the check.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { FormInput } from './FormInput';
import { useInputField } from './useInputField';

function EmailField({ initial = '', check }: { initial?: string; check: () => Promise<boolean> }) {
  const email = useInputField(initial, check);
  return <FormInput placeholder="E-mail" value={email.value} onChange={email.onChange} />;
}

function renderWithCheck(check: () => Promise<boolean>, initial?: string) {
  render(<EmailField initial={initial} check={check} />);
  return screen.getByPlaceholderText('E-mail');
}

describe('useInputField', () => {
  it('starts from the initial text', () => {
    expect(
      renderWithCheck(
        jest.fn(async () => false),
        'kim',
      ),
    ).toHaveDisplayValue('kim');
  });

  it.each([
    ['open', () => Promise.resolve(false)],
    ['maintenance or a failed check', () => Promise.resolve(true)],
    ['a check that rejects', () => Promise.reject(new Error('offline'))],
  ])(
    'shows a typed character before the check answers, and keeps it after an answer of %s',
    async (_case, answer) => {
      // Assigned when `check` runs, so `settle()` may be called only after the typing.
      let settle!: () => void;
      const check = jest.fn(
        () =>
          new Promise<boolean>((resolve, reject) => {
            settle = () => answer().then(resolve, reject);
          }),
      );
      const field = renderWithCheck(check);

      await userEvent.setup().type(field, 'a');
      expect(field).toHaveDisplayValue('a');
      expect(check).toHaveBeenCalledTimes(1);

      settle();
      // Immediates fire after pending promise callbacks, so the answer has reached the hook before
      // the display is read again.
      await new Promise((resolve) => setImmediate(resolve));
      expect(screen.getByPlaceholderText('E-mail')).toHaveDisplayValue('a');
      expect(check).toHaveBeenCalledTimes(1);
    },
  );

  it('runs one check per edit', async () => {
    const check = jest.fn(async () => false);
    const field = renderWithCheck(check);
    await userEvent.setup().type(field, 'abc');
    expect(field).toHaveDisplayValue('abc');
    expect(check).toHaveBeenCalledTimes(3);
  });
});
