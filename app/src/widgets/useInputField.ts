import { useCallback, useMemo, useState } from 'react';

/** The state of one account text field, handed to `FormInput` as its `value` and `onChange`. */
export interface InputFieldState {
  value: string;
  onChange: (text: string) => void;
}

/**
 * Holds a text field's text. Every edit also runs `check` (the form's service check), so a
 * maintenance window or forced update that starts while the user types shows up at once; the
 * answer itself is of no use here.
 */
export function useInputField(initial: string, check: () => Promise<unknown>): InputFieldState {
  const [value, setValue] = useState(initial);

  const onChange = useCallback(
    (text: string) => {
      setValue(text);
      void (async () => {
        try {
          await check();
        } catch {
          // The check reports its own failures; a keystroke must never surface one.
        }
      })();
    },
    [check],
  );

  return useMemo(() => ({ value, onChange }), [value, onChange]);
}
