import { useCallback, useMemo, useState } from 'react';

import { useInspectionActiveCheck } from '../shell/InspectionProvider';

/** The state of one account text field, handed to `FormInput` as its `value` and `onChange`. */
export interface InputFieldState {
  value: string;
  onChange: (text: string) => void;
}

/**
 * Holds a text field's text. Every edit also asks for the service status, so a maintenance
 * window or forced update that starts while the user types shows up at once; the answer
 * itself is of no use here.
 */
export function useInputField(initial: string): InputFieldState {
  const [value, setValue] = useState(initial);
  const inspectionActiveCheck = useInspectionActiveCheck();

  const onChange = useCallback(
    (text: string) => {
      setValue(text);
      void (async () => {
        try {
          await inspectionActiveCheck();
        } catch {
          // The check reports its own failures; a keystroke must never surface one.
        }
      })();
    },
    [inspectionActiveCheck],
  );

  return useMemo(() => ({ value, onChange }), [value, onChange]);
}

/** The same holder under the name the account forms know it by. */
export const InputField = useInputField;
