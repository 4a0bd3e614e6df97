import { useTranslation } from 'react-i18next';
import { Image, Pressable, StyleSheet } from 'react-native';
import PagerView from 'react-native-pager-view';

import { hotplaceImageUrl } from '../shell/config';

export interface PhotoPagerProps {
  pictures: string[];
  height: number;
  /** The page now shown, counted from 0. */
  onPageChange: (index: number) => void;
  /** A press on page `index`: the photo opens full screen. */
  onOpen: (index: number) => void;
}

/** The place's photos, one a page; the caller draws the page indicator. */
export function PhotoPager({ pictures, height, onPageChange, onOpen }: PhotoPagerProps) {
  const { t } = useTranslation();
  return (
    <PagerView
      testID="photoPager"
      style={{ height }}
      initialPage={0}
      onPageSelected={(event) => onPageChange(event.nativeEvent.position)}
    >
      {pictures.map((name, index) => (
        <Pressable
          key={`${index}:${name}`}
          style={styles.page}
          collapsable={false}
          accessibilityRole="button"
          accessibilityLabel={t('photoViewer.i_Open photo', { position: index + 1, count: pictures.length })}
          onPress={() => onOpen(index)}
          testID={`photo-${index + 1}`}
        >
          <Image source={{ uri: hotplaceImageUrl(name) }} style={styles.picture} resizeMode="cover" />
        </Pressable>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  picture: { width: '100%', height: '100%' },
});
