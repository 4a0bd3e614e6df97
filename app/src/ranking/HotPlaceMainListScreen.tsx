import type { CompositeScreenProps } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useBackButtonHandler } from '../drawer/backButtonHandler';
import { useCollapsingHeaderScroll } from '../shell/navigation/collapsingHeader';
import { lazyScreens } from '../shell/navigation/lazyScreens';
import { LoadFailureLine } from '../widgets';
import { grown, useTextScale } from '../widgets/textScale';
import type { MainStackParamList, RankingStackParamList } from '../shell/navigation/types';
import { CategoryBar, categoryBarHeight } from './CategoryBar';
import { colors } from '../theme';
import { CAROUSEL_HEIGHT, PromotionCarousel } from './PromotionCarousel';
import { periodLine, rankingDate } from './rankingCodes';
import { cardHeight, RankedPlaceCard } from './RankedPlaceCard';
import { type HotplaceListEntry, isRankedPlace, useHotPlaceListModel } from './useHotPlaceListModel';

type Props = CompositeScreenProps<
  NativeStackScreenProps<RankingStackParamList, 'HotPlaceMainList'>,
  NativeStackScreenProps<MainStackParamList>
>;

// The category bar is entry 0 of the list; the list head sits before it.
const STICKY_BAR = [1];
const BANNER_HEIGHT = 30;
const BANNER_SPACE = 12;
const BANNER_TEXT_SIZE = 13;
/** The list head's height before it has been measured: the carousel and a banner of one line, which grows with the text. */
const headEstimate = (scale: number) =>
  CAROUSEL_HEIGHT + BANNER_SPACE + grown(BANNER_HEIGHT, scale, BANNER_TEXT_SIZE);

interface ListShape {
  /** The text scale (`useTextScale`). */
  scale?: number;
  /** The list head's measured height; until it is known, the head of one banner line. */
  headHeight?: number;
}

/**
 * Where entry `index` of the list lies, counted from the top of the list head. The rows' heights
 * follow from the window and the text scale, so the list can place any card without measuring the
 * ones before it; only the head, whose banner wraps in a narrow window, is measured once.
 */
export function rowLayout(
  width: number,
  index: number,
  { scale = 1, headHeight = headEstimate(scale) }: ListShape = {},
): { length: number; offset: number; index: number } {
  const bar = categoryBarHeight(width, scale);
  if (index === 0) return { length: bar, offset: headHeight, index };
  const card = cardHeight(width);
  return { length: card, offset: headHeight + bar + (index - 1) * card, index };
}

/**
 * The banner: one line, its middle part stressed. Where the line does not fit (a narrow window,
 * large text) it wraps, and the banner grows to hold it.
 */
function Banner({ scale }: { scale: number }) {
  const { t } = useTranslation();
  return (
    <View
      style={[styles.banner, { minHeight: grown(BANNER_HEIGHT, scale, BANNER_TEXT_SIZE) }]}
      testID="ranking-banner"
    >
      <Text style={styles.bannerText} testID="ranking-banner-text">
        {t('rankingBanner.i_before')}
        <Text style={styles.bannerStrong}>{t('rankingBanner.i_strong')}</Text>
        {t('rankingBanner.i_after')}
      </Text>
    </View>
  );
}

function keyOf(entry: HotplaceListEntry, index: number): string {
  return isRankedPlace(entry) ? `place-${index}-${entry.itemId}` : 'category-bar';
}

export function HotPlaceMainListScreen({ navigation }: Props) {
  useBackButtonHandler(navigation);
  const {
    getHotplaceListLoading,
    mainPromotionList,
    selectPlaceTypeItem,
    selectSigunguCodeItem,
    hotplaceList,
    searchPlaceTypeBtn,
    loadFailed,
    refreshing,
    reload,
    placeTexts: names,
    rankingSettled,
  } = useHotPlaceListModel();
  const onRefresh = useCallback(() => void reload(), [reload]);
  const onScroll = useCollapsingHeaderScroll();
  const { width } = useWindowDimensions();
  const scale = useTextScale();
  const [headHeight, setHeadHeight] = useState<number>();
  // A head of one banner line is the estimate already: only a taller one (a wrapped banner) lays
  // the list out again, so the usual first drawing of the list is its last.
  const onHeadLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const measured = Math.ceil(event.nativeEvent.layout.height);
      setHeadHeight(measured === headEstimate(scale) ? undefined : measured);
    },
    [scale],
  );
  // The place page's code, a part of its own in the browser, comes in while the cards are read, so
  // that a card opens at once; if it fails now, the page shows that when it is opened.
  useEffect(() => {
    if (rankingSettled) lazyScreens.placePage.load().catch(() => undefined);
  }, [rankingSettled]);

  const openPlace = useCallback(
    (itemId: number) => navigation.navigate('HotPlaceItemInfo', { itemInfo: itemId }),
    [navigation],
  );
  const chooseCategory = useCallback((code: string) => searchPlaceTypeBtn(code), [searchPlaceTypeBtn]);
  const chooseDistrict = useCallback(
    (code: string) => searchPlaceTypeBtn(undefined, code),
    [searchPlaceTypeBtn],
  );
  const { t } = useTranslation();
  // After a failed load there is no period to name: the line stays empty.
  const period = loadFailed ? '' : periodLine(rankingDate(hotplaceList), t);

  const renderItem = useCallback<ListRenderItem<HotplaceListEntry>>(
    ({ item, index }) =>
      isRankedPlace(item) ? (
        <RankedPlaceCard
          place={item}
          label={names.get(item.itemId)}
          showDistrict={selectSigunguCodeItem === '0'}
          rank={index}
          width={width}
          onOpen={openPlace}
        />
      ) : (
        <CategoryBar
          category={selectPlaceTypeItem}
          district={selectSigunguCodeItem}
          period={period}
          width={width}
          onCategory={chooseCategory}
          onDistrict={chooseDistrict}
        />
      ),
    [
      width,
      names,
      openPlace,
      selectPlaceTypeItem,
      selectSigunguCodeItem,
      period,
      chooseCategory,
      chooseDistrict,
    ],
  );

  const head = useMemo(
    () => (
      <View onLayout={onHeadLayout} testID="ranking-head">
        <PromotionCarousel items={mainPromotionList} names={names} width={width} onOpen={openPlace} />
        <Banner scale={scale} />
      </View>
    ),
    [mainPromotionList, names, width, openPlace, scale, onHeadLayout],
  );

  const getItemLayout = useCallback(
    (_data: ArrayLike<HotplaceListEntry> | null | undefined, index: number) =>
      rowLayout(width, index, { scale, headHeight }),
    [width, scale, headHeight],
  );

  // A failed load stops the spinner: the line says so, and a pull (or "Try again" on the web) reloads.
  // The foot and the pull control are kept between drawings, so that a change of the model that
  // the list does not show leaves the list as it is.
  const showFailure = loadFailed && !refreshing;
  const foot = useMemo(
    () =>
      showFailure ? (
        <LoadFailureLine onRetry={onRefresh} />
      ) : getHotplaceListLoading ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={colors.grey} testID="ranking-loading" />
        </View>
      ) : (
        <View style={Platform.OS === 'ios' ? styles.endIOS : styles.endOther} />
      ),
    [showFailure, getHotplaceListLoading, onRefresh],
  );
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />,
    [refreshing, onRefresh],
  );

  return (
    <FlatList
      style={styles.list}
      data={hotplaceList}
      renderItem={renderItem}
      keyExtractor={keyOf}
      getItemLayout={getItemLayout}
      ListHeaderComponent={head}
      ListFooterComponent={foot}
      stickyHeaderIndices={STICKY_BAR}
      showsVerticalScrollIndicator={false}
      // Without a bounce iOS has no pull; it comes back while a failure asks for one.
      bounces={loadFailed}
      refreshControl={refreshControl}
      onScroll={onScroll}
      scrollEventThrottle={16}
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={7}
      testID="ranking-list"
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.white },
  banner: {
    marginTop: BANNER_SPACE,
    paddingHorizontal: 10,
    paddingVertical: 4,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.accent,
  },
  bannerText: { color: colors.bannerText, fontSize: BANNER_TEXT_SIZE, textAlign: 'center' },
  bannerStrong: { color: colors.white, fontWeight: '500' },
  spinner: { paddingTop: 40, paddingBottom: 40 },
  endIOS: { height: 40 },
  endOther: { height: 20 },
});
