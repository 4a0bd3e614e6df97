import { useTranslation } from 'react-i18next';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme';

interface Props {
  /** Reloads what the screen shows; the web has no pull gesture, so it gets a control for it. */
  onRetry: () => void;
}

/** The one line a screen shows when its last load failed, instead of a spinner that never stops. */
export function LoadFailureLine({ onRetry }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.line} testID="load-failure">
      <Text style={styles.text} accessibilityRole="alert">
        {t("loadFailure.i_Couldn't load")}
      </Text>
      {Platform.OS === 'web' ? (
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button} hitSlop={8}>
          <Text style={styles.buttonText}>{t('loadFailure.i_Try again')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
    paddingHorizontal: 16,
  },
  text: { color: colors.textFaint, fontSize: 14, textAlign: 'center' },
  button: {
    marginLeft: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.accent,
  },
  buttonText: { color: colors.accent, fontSize: 14, fontWeight: '500' },
});
