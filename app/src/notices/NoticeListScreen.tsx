/*
 * Draws the notice list from two loads joined in the model: the notices the server answers and the
 * ids opened on this device. Each row compares its notice with those ids to choose the badge, the
 * bold title and the spoken label. Pressing a row only navigates with the notice's id; the page it
 * opens records the reading, and the model reads the record again when this screen regains focus,
 * which takes the mark away.
 */
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MainStackParamList } from '../shell/navigation/types';
import { colors } from '../theme';
import { LoadedList, LoadFailureLine, TitleBar } from '../widgets';
import { isUnread, type Notice, preview } from './noticeSteps';
import { useNoticeListModel } from './useNoticeListModel';

/** The operator's notices, newest first, with a mark on those this device has not opened. */
export function NoticeListScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<MainStackParamList>>();
  const model = useNoticeListModel();
  // Taken out of the model because the model is a new object on every render; depending on it
  // would rebuild renderItem each time.
  const { readIds } = model;

  // A changed readIds gives renderItem a new identity, which is what lets rows already drawn lose
  // their mark although the notices themselves may be the same.
  const renderItem = useCallback<ListRenderItem<Notice>>(
    ({ item }) => {
      const unread = isUnread(readIds, item);
      // The label replaces the row's inner texts for a screen reader, so it has to carry the
      // title, the date and the unread state by itself; the body preview is not in it.
      const words = { title: item.title, date: item.date };
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={unread ? t('notice.i_unreadNotice', words) : t('notice.i_readNotice', words)}
          onPress={() => navigation.navigate('NoticeItem', { noticeId: item.noticeId })}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          testID={`notice-${item.noticeId}`}
        >
          <View style={styles.titleLine}>
            {unread ? (
              <Text style={styles.unread} testID="notice-unread">
                {t('notice.i_unread')}
              </Text>
            ) : null}
            <Text style={[styles.title, unread && styles.titleUnread]} numberOfLines={1}>
              {item.title}
            </Text>
          </View>
          <Text style={styles.preview} numberOfLines={1}>
            {preview(item.body)}
          </Text>
          <Text style={styles.date}>{item.date}</Text>
        </Pressable>
      );
    },
    [navigation, readIds, t],
  );

  // One handler serves both the list's own reload and the retry line, which shows above the rows
  // after a failure. It reloads the notices, not the read ids.
  const reload = () => void model.reload();
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <TitleBar title={t('notice.i_title')} onBack={() => navigation.goBack()} />
      <LoadedList
        loaded={model.loaded}
        failed={model.failed}
        refreshing={model.refreshing}
        onReload={reload}
        emptyText={t('notice.i_empty')}
        data={model.noticeList}
        keyExtractor={(item) => String(item.noticeId)}
        renderItem={renderItem}
        ListHeaderComponent={model.failed ? <LoadFailureLine onRetry={reload} /> : null}
        testID="notice-list"
      />
    </SafeAreaView>
  );
}

/**
 * The title may shrink, so a long one is cut to its line instead of pushing the badge out of the
 * row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  row: {
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.accentPressedSoft },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  unread: {
    marginRight: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.accent,
    color: colors.white,
    fontSize: 12,
    fontWeight: '700',
  },
  title: { flexShrink: 1, fontSize: 16, color: colors.text },
  titleUnread: { fontWeight: 'bold' },
  preview: { marginTop: 4, fontSize: 14, color: colors.textFaint },
  date: { marginTop: 4, fontSize: 12, color: colors.grey },
});
