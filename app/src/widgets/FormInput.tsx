/*
 * Draws a native text input inside a `View` and fills in a default for most settings a caller
 * leaves out. The text belongs to the caller: `value` goes down, each edit comes back through
 * `onChange`, and nothing is stored here. The one-time code settings are spread last, so with them
 * the numeric input mode wins over `keyboardType`.
 */
import { type StyleProp, StyleSheet, TextInput, View, type ViewStyle } from 'react-native';

import { screenSize } from './screenSize';
import { colors } from '../theme';

export type FormKeyboardType =
  'default' | 'number-pad' | 'decimal-pad' | 'numeric' | 'email-address' | 'phone-pad';
export type FormAutoCapitalize = 'none' | 'sentences' | 'words' | 'characters';
export type FormReturnKeyType = 'done' | 'go' | 'next' | 'search' | 'send';

interface Props {
  placeholder: string;
  value?: string;
  onChange?: (text: string) => void;
  keyboardType?: FormKeyboardType;
  autoCapitalize?: FormAutoCapitalize;
  returnKeyType?: FormReturnKeyType;
  onSubmitEditing?: () => void;
  autoCorrect?: boolean;
  secureTextEntry?: boolean;
  /** A field for the one-time code the system offers from the mail or messages it received. */
  oneTimeCode?: boolean;
  /** Applied to the box around the field. */
  style?: StyleProp<ViewStyle>;
}

/**
 * As the default action it lets the return key handler be called without a check for a missing
 * one.
 */
function doNothing() {}

/** The underlined single-line field of the account screens. */
export function FormInput({
  placeholder,
  value,
  onChange,
  keyboardType = 'default',
  autoCapitalize = 'none',
  returnKeyType = 'done',
  onSubmitEditing = doNothing,
  autoCorrect = true,
  secureTextEntry = false,
  oneTimeCode = false,
  style,
}: Props) {
  // The width follows the screen, not the container: a screen 405 wide gives a field of 405 / 1.35
  // = 300. The arrow around `onSubmitEditing` drops the native event, so callers get no argument.
  return (
    <View style={style}>
      <TextInput
        style={[styles.input, { width: screenSize.width / 1.35 }]}
        placeholder={placeholder}
        value={value}
        onChangeText={onChange}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        returnKeyType={returnKeyType}
        onSubmitEditing={() => onSubmitEditing()}
        autoCorrect={autoCorrect}
        secureTextEntry={secureTextEntry}
        {...(oneTimeCode
          ? { autoComplete: 'one-time-code', textContentType: 'oneTimeCode', inputMode: 'numeric' }
          : null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    padding: 10,
    borderWidth: 0,
    borderBottomWidth: 1,
    borderStyle: 'solid',
    borderBottomColor: colors.lineGrey,
  },
});
