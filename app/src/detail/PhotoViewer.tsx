/*
 * Shows the photos full screen in a paged list whose position and the caller's index follow each
 * other. A new index from the arrows scrolls the list; a swipe that comes to rest reports its
 * photo through onShow, and the caller hands the index back. The component keeps no index of its
 * own, so the caller must store what onMove and onShow report.
 */
import { Zoomable } from '@likashefqet/react-native-image-zoom';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import {
  AccessibilityInfo,
  FlatList,
  Image,
  Modal,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { colors } from '../theme';
import { PhotoViewerChrome, type PhotoViewerProps } from './PhotoViewerChrome';

export type { PhotoViewerProps } from './PhotoViewerChrome';

/**
 * The phones' full-screen viewer: a swipe moves between the photos, a pinch (or a double tap)
 * zooms one. The modal window keeps screen readers inside it while it shows.
 */
export function PhotoViewer({ uris, index, open, onMove, onShow, onClose }: PhotoViewerProps) {
  const { t } = useTranslation();
  // Pages, photos and scroll offsets share this width; if one differed, the list would stop
  // between photos.
  const { width, height } = useWindowDimensions();
  const list = useRef<FlatList<string>>(null);
  const closeRef = useRef<View>(null);

  // The arrows (and a screen reader's moves) scroll the list to the photo they chose.
  useEffect(() => {
    // The ref is null while the modal shows nothing, hence the optional call. After a swipe this
    // scrolls to the photo already in place.
    if (open) list.current?.scrollToIndex({ index, animated: true });
  }, [index, open]);

  const onSettled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Offset 800 in a window 400 wide is photo 2, counted from 0.
    const shown = Math.round(event.nativeEvent.contentOffset.x / Math.max(width, 1));
    // A scroll started by the arrows ends on the index already held, so it isn't reported again.
    if (shown !== index) onShow(shown);
  };

  return (
    <Modal
      visible={open && uris.length > 0}
      animationType="fade"
      onRequestClose={onClose}
      onShow={() => {
        // Runs once the modal is on screen, as the close control can't take a screen reader's
        // focus before it exists.
        const node = closeRef.current;
        if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
      }}
      supportedOrientations={['portrait', 'landscape']}
    >
      {/* A modal is a window of its own: gestures need their root inside it. */}
      <GestureHandlerRootView style={styles.screen}>
        <View style={styles.screen} accessibilityViewIsModal testID="photoViewer">
          <FlatList
            ref={list}
            data={uris}
            horizontal
            pagingEnabled
            initialScrollIndex={index}
            showsHorizontalScrollIndicator={false}
            keyExtractor={(uri, position) => `${position}:${uri}`}
            getItemLayout={(_, position) => ({ length: width, offset: width * position, index: position })}
            onMomentumScrollEnd={onSettled}
            renderItem={({ item, index: position }) => (
              <View style={{ width, height }}>
                <Zoomable minScale={1} maxScale={5} doubleTapScale={2.5} isDoubleTapEnabled>
                  <Image
                    source={{ uri: item }}
                    style={{ width, height }}
                    resizeMode="contain"
                    accessibilityLabel={t('photoViewer.i_Photo', {
                      position: position + 1,
                      count: uris.length,
                    })}
                  />
                </Zoomable>
              </View>
            )}
          />
          <PhotoViewerChrome
            index={index}
            count={uris.length}
            onMove={onMove}
            onClose={onClose}
            closeRef={closeRef}
          />
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.driverPaper },
});
