import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, Modal, type PointerEvent, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useLatest } from '../widgets/hooks';

import { colors } from '../theme';
import { dragMove, keyAction } from './photoViewerSteps';
import { PhotoViewerChrome, type PhotoViewerProps } from './PhotoViewerChrome';

/**
 * The browser's full-screen viewer: one photo at a time, moved by the arrows, the keyboard's arrow
 * keys or a drag with the mouse; Escape closes it. The focus goes to the close control when it
 * opens and back to where it was when it closes.
 */
export function PhotoViewer({ uris, index, open, onMove, onClose }: PhotoViewerProps) {
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  const closeRef = useRef<View>(null);
  const moves = useLatest({ onMove, onClose });
  // Where a press with the mouse (or a finger) went down on the photo.
  const dragFrom = useRef<number | null>(null);

  useEffect(() => {
    if (!open) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const focusClose = setTimeout(() => (closeRef.current as unknown as HTMLElement | null)?.focus(), 0);
    const onKey = (event: KeyboardEvent) => {
      const action = keyAction(event.key);
      if (action === null) return;
      event.preventDefault();
      if (action === 'close') moves.current.onClose();
      else moves.current.onMove(action === 'next' ? 1 : -1);
    };
    document.addEventListener('keydown', onKey);
    return () => {
      clearTimeout(focusClose);
      document.removeEventListener('keydown', onKey);
      // After the viewer has gone from the page, the control that opened it has the focus again.
      setTimeout(() => before?.isConnected && before.focus(), 0);
    };
  }, [open, moves]);

  const onPointerDown = (event: PointerEvent) => {
    dragFrom.current = event.nativeEvent.pageX;
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = dragFrom.current;
    dragFrom.current = null;
    if (from === null) return;
    const move = dragMove(event.nativeEvent.pageX - from, width);
    if (move !== 0) onMove(move);
  };

  if (!open || uris.length === 0) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View
        style={styles.screen}
        role="dialog"
        aria-modal
        aria-label={t('photoViewer.i_Photos')}
        testID="photoViewer"
      >
        <View
          style={styles.stage}
          onPointerDown={onPointerDown}
          onPointerUp={onPointerUp}
          onPointerCancel={() => (dragFrom.current = null)}
          testID="photoViewerStage"
        >
          <Image
            source={{ uri: uris[index] }}
            style={styles.photo}
            resizeMode="contain"
            accessibilityLabel={t('photoViewer.i_Photo', { position: index + 1, count: uris.length })}
          />
        </View>
        <PhotoViewerChrome
          index={index}
          count={uris.length}
          onMove={onMove}
          onClose={onClose}
          closeRef={closeRef}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.driverPaper },
  // The browser's own properties: a hand to drag with, and no text selection while dragging.
  stage: { flex: 1, ...({ cursor: 'grab', userSelect: 'none' } as object) },
  photo: { flex: 1, width: '100%' },
});
