/*
 * Renders one of three views from the state that useBlockedMembersModel returns: a login hint, a
 * failure line with a retry, or the list. Loading, reloading and unblocking all happen in the
 * model, and this component holds no state of its own. Pull-to-refresh and the retry both call the
 * model's reload, and a row's button hands its whole entry to unblock. A row disappears because
 * the model's list changes, not through anything done here.
 */
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { avatarUrl } from '../shell/config';
import { colors } from '../theme';
import { LoadFailureLine } from '../widgets';
import { useBlockedMembersModel } from './useBlockedMembersModel';

/** The members the viewer has blocked, each with an unblock control. */
export function BlockedMembersScreen() {
  const { t } = useTranslation();
  const model = useBlockedMembersModel();
  // This check comes first because a visitor has no list: a failure line with a retry, or the
  // empty text, would be misleading.
  if (model.visitor)
    return (
      <View style={styles.centre}>
        <Text style={styles.empty}>{t('drawerMenu.i_afterLogin')}</Text>
      </View>
    );
  // A failure takes over the screen only when there are no rows. If a refresh fails while three
  // members are listed, those three stay visible and can still be unblocked.
  if (model.failed && model.blocked.length === 0)
    return (
      <View style={styles.centre}>
        <LoadFailureLine onRetry={() => void model.reload()} />
      </View>
    );
  return (
    <FlatList
      testID="blockedMembers"
      style={styles.screen}
      data={model.blocked}
      keyExtractor={(entry) => String(entry.memberId)}
      refreshControl={<RefreshControl refreshing={model.refreshing} onRefresh={() => void model.reload()} />}
      ListEmptyComponent={
        model.loading ? (
          <ActivityIndicator style={styles.spinner} color={colors.lineGrey} />
        ) : (
          <Text style={styles.empty}>{t('moderation.i_blockedEmpty')}</Text>
        )
      }
      renderItem={({ item }) => (
        <View style={styles.row} testID={`blocked-${item.memberId}`}>
          <Image source={{ uri: avatarUrl(item.avatarFile) }} style={styles.avatar} />
          <View style={styles.who}>
            <Text style={styles.name} numberOfLines={1}>
              {item.username}
            </Text>
            <Text style={styles.since}>{t('moderation.i_blockedSince', { date: item.blockedAt })}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('moderation.i_unblockA11y', { name: item.username })}
            onPress={() => void model.unblock(item)}
            style={styles.unblock}
          >
            <Text style={styles.unblockText}>{t('moderation.i_unblock')}</Text>
          </Pressable>
        </View>
      )}
    />
  );
}

/**
 * The avatar's radius is half its 38-point side, which makes it a circle, and its background
 * colour fills that circle until a picture is drawn.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    padding: 24,
  },
  spinner: { marginTop: 40 },
  empty: { textAlign: 'center', color: colors.grey, fontSize: 15, marginTop: 40 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  avatar: { width: 38, height: 38, borderRadius: 19, marginRight: 12, backgroundColor: colors.avatarBlank },
  who: { flex: 1 },
  name: { fontSize: 15, fontWeight: '600', color: colors.text },
  since: { fontSize: 12, color: colors.lineGrey, marginTop: 2 },
  unblock: {
    borderWidth: 1,
    borderColor: colors.accentSoft,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  unblockText: { color: colors.accentSoft, fontSize: 14, fontWeight: '600' },
});
