/*
 * Shows the promoted places as a horizontal row of slides, with a counter laid over it. The given
 * width yields a slide width and a side inset, and the list's padding, snapping, item layout and
 * offset-to-index sum all build on these two, so they must change together. When a scroll comes to
 * rest, its offset becomes an index, and that index drives the counter. Native platforms report
 * the rest through the momentum event; the web waits on a timer that each scroll event restarts. A
 * press hands the item's id to `onOpen`.
 */
import { Image } from 'expo-image';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { hotplaceImageUrl } from '../shell/config';
import type { PromotionEntry } from './useHotPlaceListModel';
import { colors } from '../theme';
import { BADGE_SCALE_CAP } from '../widgets/textScale';

export const SLIDE_HEIGHT = 220;
const SPACE_ABOVE = 12;
/**
 * The top margin counts too: 12 + 220 = 232, the room the carousel takes in its parent.
 */
export const CAROUSEL_HEIGHT = SPACE_ABOVE + SLIDE_HEIGHT;
const SLIDE_SHARE = 0.889;
// The counter always counts five slides, whatever the list holds.
const COUNTER_TOTAL = '5';
// The web has no momentum events: a scroll that has been quiet this long has come to rest.
const WEB_SETTLE_MS = 120;

interface Props {
  items: readonly PromotionEntry[];
  /** Places' names by id, as far as they are known; screen readers hear them. */
  names?: ReadonlyMap<number, { placeName: string }>;
  width: number;
  onOpen: (itemId: number) => void;
}

/**
 * Memoised, so a slide whose four props are unchanged skips rendering when only the counter's
 * position moves.
 */
const Slide = memo(function Slide({
  item,
  label,
  width,
  onOpen,
}: {
  item: PromotionEntry;
  label: string;
  width: number;
  onOpen: (itemId: number) => void;
}) {
  return (
    <Pressable
      onPress={() => onOpen(item.itemId)}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={`promotion-${item.itemId}`}
      style={[styles.slide, { width }]}
    >
      <Image
        source={{ uri: hotplaceImageUrl(item.thumbnailURL) }}
        style={styles.slideImage}
        contentFit="cover"
        cachePolicy="memory-disk"
        transition={150}
      />
    </Pressable>
  );
});

/** The promoted places, one slide each, with the neighbours' edges showing, and the "n/5" counter. */
export function PromotionCarousel({ items, names, width, onOpen }: Props) {
  const { t } = useTranslation();
  // Counted from 0; the counter adds 1 when it shows it.
  const [position, setPosition] = useState(0);
  const list = useRef<FlatList<PromotionEntry>>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // For a width of 360, 360 * 0.889 = 320.04 rounds to 320, which leaves an inset of 20 on both
  // sides.
  const slideWidth = Math.round(width * SLIDE_SHARE);
  const inset = (width - slideWidth) / 2;

  // Drops a pending web timer on unmount, so its callback cannot set state or scroll once the
  // carousel is gone.
  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  // The nearest slide, held within the list: with slides of 320, an offset of 500 gives
  // round(1.56) = 2, and an overscroll to -40 gives 0. The inset plays no part, because slide i
  // rests at offset i * slideWidth.
  const indexAt = useCallback(
    (x: number) => Math.max(0, Math.min(items.length - 1, Math.round(x / slideWidth))),
    [items.length, slideWidth],
  );

  const onRest = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (items.length === 0) return;
      setPosition(indexAt(event.nativeEvent.contentOffset.x));
    },
    [indexAt, items.length],
  );

  const onWebScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = event.nativeEvent.contentOffset.x;
      // Only the last event of a burst keeps its timer, so the counter waits until the scrolling
      // stops.
      if (settleTimer.current) clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => {
        if (items.length === 0) return;
        const index = indexAt(x);
        setPosition(index);
        // Snapping is off on the web, so the list is moved to the slide here: x = 500 goes on to
        // 640. That animation raises scroll events of its own and starts the timer again; the
        // tolerance of 1 ends the cycle once the offset has arrived.
        if (Math.abs(x - index * slideWidth) > 1)
          list.current?.scrollToOffset({ offset: index * slideWidth, animated: true });
      }, WEB_SETTLE_MS);
    },
    [indexAt, items.length, slideWidth],
  );

  const renderItem = useCallback<ListRenderItem<PromotionEntry>>(
    ({ item, index }) => {
      // Screen readers get the list's real length as the count, unlike the visible counter with
      // its fixed total.
      const where = { position: index + 1, count: items.length };
      const name = names?.get(item.itemId)?.placeName;
      const label = name
        ? t('a11y.i_promotedPlaceNamed', { ...where, name })
        : t('a11y.i_promotedPlace', where);
      return <Slide item={item} label={label} width={slideWidth} onOpen={onOpen} />;
    },
    [slideWidth, onOpen, items.length, names, t],
  );

  const web = Platform.OS === 'web';
  return (
    <View style={[styles.carousel, { width }]}>
      <FlatList
        ref={list}
        testID="promotion-carousel"
        data={items}
        horizontal
        renderItem={renderItem}
        keyExtractor={(item, index) => `${index}-${item.itemId}`}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingHorizontal: inset }}
        snapToInterval={web ? undefined : slideWidth}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        onMomentumScrollEnd={web ? undefined : onRest}
        onScroll={web ? onWebScroll : undefined}
        scrollEventThrottle={web ? 32 : undefined}
        getItemLayout={(_data, index) => ({ length: slideWidth, offset: inset + slideWidth * index, index })}
      />
      <View style={[styles.counter, { right: inset + 10 }]} pointerEvents="none">
        <Text style={styles.counterText} maxFontSizeMultiplier={BADGE_SCALE_CAP}>
          {`${position + 1}/${COUNTER_TOTAL}`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { height: SLIDE_HEIGHT, marginTop: SPACE_ABOVE },
  slide: { height: SLIDE_HEIGHT, paddingHorizontal: 4 },
  slideImage: { flex: 1, borderRadius: 12, backgroundColor: colors.card },
  counter: {
    position: 'absolute',
    top: 10,
    paddingHorizontal: 9,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: colors.counter,
  },
  counterText: { color: colors.white, fontSize: 12, fontWeight: '500', letterSpacing: 0.5 },
});
