import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { pictures } from './pictures';

/** A screen's top bar: its title in the middle and a back control at the left. */
export function TitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('a11y.i_back')}
        hitSlop={12}
        onPress={onBack}
        style={styles.back}
      >
        <Image source={pictures.iconBackBlack} style={styles.backIcon} />
      </Pressable>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  back: { position: 'absolute', left: 12, top: 0, bottom: 0, justifyContent: 'center' },
  backIcon: { width: 24, height: 24 },
  title: { fontWeight: 'bold', fontSize: 17 },
});
