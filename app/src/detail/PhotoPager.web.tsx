/*
 * Shows the photos as a horizontal list with pages as wide as the window, and tells the caller
 * when another page comes into view. Scroll events arrive many times per swipe, so the offset is
 * turned into a page number and compared with the last one reported.
 */
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  Image,
  Pressable,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  useWindowDimensions,
} from 'react-native';

import { hotplaceImageUrl } from '../shell/config';
import type { PhotoPagerProps } from './PhotoPager';

/** The browser build's pager: a horizontal list that snaps to whole pages. */
export function PhotoPager({ pictures, height, onPageChange, onOpen }: PhotoPagerProps) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // Last page reported. A ref, since changing it needs no new render.
  const shown = useRef(0);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // With a width of 400, an offset of 610 gives 1.525 and so page 2. The floor of 1 prevents
    // division by zero.
    const index = Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1));
    // Overscroll can round to a page outside the list, which is not reported.
    if (index !== shown.current && index >= 0 && index < pictures.length) {
      shown.current = index;
      onPageChange(index);
    }
  };
  return (
    <FlatList
      testID="photoPager"
      style={{ height, flexGrow: 0 }}
      data={pictures}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      keyExtractor={(name, index) => `${index}:${name}`}
      onScroll={onScroll}
      scrollEventThrottle={32}
      getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
      renderItem={({ item, index }) => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('photoViewer.i_Open photo', { position: index + 1, count: pictures.length })}
          onPress={() => onOpen(index)}
          testID={`photo-${index + 1}`}
        >
          <Image source={{ uri: hotplaceImageUrl(item) }} style={{ width, height }} resizeMode="cover" />
        </Pressable>
      )}
    />
  );
}
