import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openUrl } from '../platform/links';
import type { MainStackParamList } from '../shell/navigation/types';
import { isInstagramPage } from './instaPolicy';
import { colors } from '../theme';

type Props = NativeStackScreenProps<MainStackParamList, 'InstaView'>;

/**
 * The browser build has no web view: the page shows in a sandboxed frame, with its address below
 * to open it in a tab of its own, since Instagram itself refuses to be framed.
 */
export function InstaViewScreen({ route }: Props) {
  const { instaURL } = route.params;
  if (!isInstagramPage(instaURL)) return <View style={styles.screen} testID="instaBlocked" />;
  return (
    <View style={styles.screen}>
      <iframe
        title="Instagram"
        src={instaURL}
        style={{ flex: 1, border: 0, width: '100%', height: '100%' }}
        sandbox="allow-scripts allow-same-origin allow-popups"
        referrerPolicy="no-referrer"
      />
      <Pressable accessibilityRole="link" onPress={() => void openUrl(instaURL)} style={styles.link}>
        <Text style={styles.linkText} numberOfLines={1}>
          {instaURL}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  link: {
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  linkText: { color: colors.accentSoft, fontSize: 13 },
});
