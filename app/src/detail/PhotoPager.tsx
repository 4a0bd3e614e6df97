import { Image, StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import { hotplaceImageUrl } from '../shell/config';

export interface PhotoPagerProps {
  pictures: string[];
  height: number;
  /** The page now shown, counted from 0. */
  onPageChange: (index: number) => void;
}

/** The place's photos, one a page; the caller draws the page indicator. */
export function PhotoPager({ pictures, height, onPageChange }: PhotoPagerProps) {
  return (
    <PagerView
      testID="photoPager"
      style={{ height }}
      initialPage={0}
      onPageSelected={(event) => onPageChange(event.nativeEvent.position)}
    >
      {pictures.map((name, index) => (
        <View key={`${index}:${name}`} style={styles.page} collapsable={false}>
          <Image source={{ uri: hotplaceImageUrl(name) }} style={styles.picture} resizeMode="cover" />
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  picture: { width: '100%', height: '100%' },
});
