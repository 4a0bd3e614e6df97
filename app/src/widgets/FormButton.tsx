import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { screenSize } from './screenSize';
import { grown, TEXT_SCALE_CAP, useTextScale } from './textScale';
import { colors } from '../theme';

interface Props {
  text: string;
  onPress: () => void;
  loading?: boolean;
  /**
   * Despite its name, presses go through while this is true; screens pass their
   * "form is complete and valid" condition here. It never changes the look.
   */
  disabled?: boolean;
  /** Applied to the pressable area. */
  style?: StyleProp<ViewStyle>;
}

/** The wide primary button of the account screens. */
export function FormButton({ text, onPress, loading = false, disabled = true, style }: Props) {
  const responds = disabled && !loading;
  // In large type a label too long for one line wraps, and the button grows to hold it.
  const scale = useTextScale();
  const height =
    scale > 1 ? { minHeight: grown(BUTTON_HEIGHT, scale, LABEL_SIZE) } : { height: BUTTON_HEIGHT };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      // The look stays the same either way, so a screen reader is the only place a dead button can show.
      aria-busy={loading}
      aria-disabled={!responds}
      onPress={() => {
        if (responds) onPress();
      }}
      style={({ pressed }) => [
        styles.button,
        { width: screenSize.width / 1.7 },
        height,
        pressed && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator testID="form-button-spinner" color={colors.white} />
      ) : (
        <Text style={styles.label} maxFontSizeMultiplier={TEXT_SCALE_CAP}>
          {text}
        </Text>
      )}
    </Pressable>
  );
}

const BUTTON_HEIGHT = 40;
/** The label's size: the platform's default text size. */
const LABEL_SIZE = 14;

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.formBlue,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  label: { color: colors.white, textAlign: 'center', fontWeight: '600', fontSize: LABEL_SIZE },
});
