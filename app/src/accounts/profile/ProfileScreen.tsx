/*
 * Shows the member's photo, name and e-mail above a list of account actions. useProfileModel
 * supplies these values, the handlers for the photo and the data download, and a flag for each of
 * the two while it runs. Those flags come back into the matching row as busy, which shows a
 * spinner and makes the row ignore presses until the flag clears. The remaining rows only navigate
 * to screens of their own.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MainStackParamList } from '../../shell/navigation/types';
import { colors } from '../../theme';
import { TitleBar } from '../../widgets';
import { useProfileModel } from './useProfileModel';

interface ActionProps {
  label: string;
  onPress: () => void;
  /**
   * Left out by rows that only navigate, as they have nothing to wait for.
   */
  busy?: boolean;
  /**
   * Changes the label's colour only; the confirmation before a deletion belongs to the screen the
   * row opens.
   */
  danger?: boolean;
}

/**
 * A busy row is not disabled: the press is dropped inside the handler, so the row keeps its look
 * and stays reachable for assistive technology, which learns of the work through aria-busy.
 */
function Action({ label, onPress, busy = false, danger = false }: ActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      onPress={() => {
        // Keeps a further tap from starting a second upload or export while the first one is shown
        // as running.
        if (!busy) onPress();
      }}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Text style={[styles.actionLabel, danger && styles.danger]}>{label}</Text>
      {busy ? <ActivityIndicator color={colors.lineGrey} /> : null}
    </Pressable>
  );
}

/** The member's own account: photo, user name and e-mail, and what they can do with the account. */
export function ProfileScreen() {
  const { t } = useTranslation();
  // The type argument lets the compiler check the route names in the navigate calls below.
  const navigation = useNavigation<NativeStackNavigationProp<MainStackParamList>>();
  // uploading and exporting are separate, so a running download leaves the photo row usable and
  // the other way round.
  const { username, email, avatarUri, uploading, exporting, handleChangeAvatar, handleDownloadData } =
    useProfileModel();
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <TitleBar title={t('profile.i_title')} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.member}>
          <Image
            source={{ uri: avatarUri }}
            style={styles.avatar}
            accessibilityLabel={username}
            testID="profile-avatar"
          />
          <Text style={styles.username} numberOfLines={1}>
            {username}
          </Text>
          <Text style={styles.email} numberOfLines={2}>
            {email}
          </Text>
        </View>
        <Action
          label={t('profile.i_changePhoto')}
          onPress={() => void handleChangeAvatar()}
          busy={uploading}
        />
        <Action label={t('profile.i_changePassword')} onPress={() => navigation.navigate('ChangePassword')} />
        <Action
          label={t('profile.i_downloadData')}
          onPress={() => void handleDownloadData()}
          busy={exporting}
        />
        <Action label={t('profile.i_blockedMembers')} onPress={() => navigation.navigate('BlockedMembers')} />
        <Action
          label={t('profile.i_deleteAccount')}
          onPress={() => navigation.navigate('DeleteAccount')}
          danger
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The avatar is a circle because its radius of 56 is half of 112, so the three numbers change
 * together. Rows use minHeight rather than height, which lets them grow with a larger system font.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { paddingBottom: 24 },
  member: { alignItems: 'center', paddingVertical: 24 },
  avatar: { width: 112, height: 112, borderRadius: 56, backgroundColor: colors.border },
  username: { fontSize: 22, fontWeight: 'bold', color: colors.text, marginTop: 12 },
  email: { fontSize: 15, color: colors.textSoft, marginTop: 4, paddingHorizontal: 24, textAlign: 'center' },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    minHeight: 56,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  pressed: { backgroundColor: colors.panel },
  actionLabel: { fontSize: 17, color: colors.text },
  danger: { color: colors.danger },
});
