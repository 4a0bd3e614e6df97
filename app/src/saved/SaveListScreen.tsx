/*
 * Draws the saved places list from the state its model hook hands over. A visitor gets a line
 * asking for a login in place of the list; a member gets a list that loads further pages as its
 * end comes near. Card height follows from the window width, and the row layout relies on that
 * same height. Reloading, paging and retrying all go back to the model, and a pressed card
 * navigates by its item id.
 */
import { type NavigationProp, useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, type ListRenderItem, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { categoryLabelKey, districtLabelKey } from '../places/placeCodes';
import { cardHeight, RankedPlaceCard } from '../ranking/RankedPlaceCard';
import type { MainStackParamList } from '../shell/navigation/types';
import { LoadedList, LoadFailureLine, ScreenMessage, TitleBar } from '../widgets';
import { colors } from '../theme';
import type { SavedEntry } from './savedSteps';
import { useSaveListModel } from './useSaveListModel';

/** The member's hearted places, newest heart first, as the ranking's cards; a press opens the place. */
export function SaveListScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation<NavigationProp<MainStackParamList>>();
  const { width } = useWindowDimensions();
  const model = useSaveListModel();
  const height = cardHeight(width);

  const open = useCallback(
    (itemId: number) => navigation.navigate('HotPlaceItemInfo', { itemInfo: itemId }),
    [navigation],
  );
  const renderItem = useCallback<ListRenderItem<SavedEntry>>(
    ({ item }) => {
      // Either label key can be missing, and the text is then left out. With both known the detail
      // reads "district · category"; with one it is that label alone, without the dot.
      const district = districtLabelKey(item.district);
      const category = categoryLabelKey(item.category);
      const detail = [district && t(district), category && t(category)].filter(Boolean).join(' · ');
      // The heart is set to 1 here because a place is in this list by virtue of the member's
      // heart.
      return (
        <RankedPlaceCard
          place={{ ...item, touchedHeart: 1 }}
          caption={{ title: item.placeName, detail }}
          accessibilityLabel={t('saveList.i_savedPlace', {
            name: item.placeName,
            detail,
            hearts: item.heartCount,
            comments: item.commentCount,
          })}
          width={width}
          onOpen={open}
        />
      );
    },
    [open, t, width],
  );
  // Lets the list place rows without measuring them: at a height of 200, row 3 starts at 600. This
  // holds only while each row is exactly this high and nothing stands above the first one, so a
  // header or a gap between rows must be added to the offset.
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: height, offset: height * index, index }),
    [height],
  );

  let body;
  if (!model.forMember) {
    body = <ScreenMessage>{t('drawerMenu.i_afterLogin')}</ScreenMessage>;
  } else {
    // The footer shows one of three things, with failure first: a retry line that asks for the
    // next page again, a spinner while more pages remain, or a plain space at the end. The next
    // page is asked for within one and a half screen lengths of the end.
    body = (
      <LoadedList
        loaded={model.loaded}
        failed={model.failed}
        refreshing={model.refreshing}
        onReload={() => void model.reload()}
        emptyText={t('saveList.i_empty')}
        data={model.savedList}
        keyExtractor={(item) => String(item.itemId)}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        onEndReached={model.loadMore}
        onEndReachedThreshold={1.5}
        initialNumToRender={4}
        maxToRenderPerBatch={6}
        windowSize={7}
        removeClippedSubviews
        ListFooterComponent={
          model.failed ? (
            <LoadFailureLine onRetry={model.loadMore} />
          ) : model.hasMore ? (
            <ActivityIndicator style={styles.more} color={colors.accent} />
          ) : (
            <View style={styles.end} />
          )
        }
        contentContainerStyle={model.savedList.length === 0 ? styles.emptyList : undefined}
        testID="saved-list"
      />
    );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <TitleBar title={t('saveList.i_title')} onBack={() => navigation.goBack()} />
      {body}
    </SafeAreaView>
  );
}

/**
 * The emptyList style is used only without rows: growing to the full height is what lets the
 * message sit in the middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  more: { paddingVertical: 20 },
  end: { height: 20 },
  emptyList: { flexGrow: 1, justifyContent: 'center' },
});
