import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { pictures } from './pictures';

interface Props {
  onPressForBack: () => void;
  onPressForExit: () => void;
}

/** Back and exit controls floating over the top of an account screen; each half of the bar is one target. */
export function AuthHeader({ onPressForBack, onPressForExit }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('a11y.i_back')}
        onPress={onPressForBack}
        style={[styles.half, styles.backHalf]}
      >
        <Image source={pictures.iconBack} style={styles.icon} resizeMode="contain" />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('a11y.i_exit')}
        onPress={onPressForExit}
        style={[styles.half, styles.exitHalf]}
      >
        <Image source={pictures.iconExit} style={styles.icon} resizeMode="contain" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // Absolute, so the screen's own layout starts at the top as if the bar were not there.
  bar: { position: 'absolute', top: 20, left: 0, right: 0, flexDirection: 'row', zIndex: 1 },
  half: { flex: 1 },
  backHalf: { alignItems: 'flex-start', paddingLeft: 20 },
  exitHalf: { alignItems: 'flex-end', paddingRight: 20 },
  icon: { width: 30, height: 30 },
});
