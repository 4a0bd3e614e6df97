/*
 * Renders the alerts and toasts held in dialogStore. It subscribes to the store, so queuing,
 * closing or expiring an entry redraws it; the component keeps no state of its own. Toasts are
 * stacked together and let touches through, while alerts are shown one at a time over a backdrop
 * that fills the parent. Pressing a button hands the alert's id and that button back to the store,
 * which closes the alert, and the next one in the queue then takes its place.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogStore } from './dialogPresenter';
import { colors } from '../theme';

/** Draws the in-app alerts and toasts of the web build above everything else. */
export function DialogHost() {
  // React compares snapshots by identity, so this redraws only because the store replaces its
  // state object on each change; altering the arrays in place would leave the screen stale. The
  // third argument is the snapshot for server rendering.
  const { alerts, toasts } = useSyncExternalStore(dialogStore.subscribe, dialogStore.get, dialogStore.get);
  const alert = alerts[0];
  return (
    <>
      {toasts.length > 0 && (
        <View pointerEvents="none" style={styles.toastArea}>
          {toasts.map((t) => (
            <Text key={t.id} accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.toast}>
              {t.message}
            </Text>
          ))}
        </View>
      )}
      {alert && (
        <View style={styles.backdrop}>
          <View
            accessibilityRole="alert"
            aria-modal
            accessibilityLiveRegion="assertive"
            style={styles.dialog}
          >
            <Text style={styles.title}>{alert.title}</Text>
            {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
            <View style={styles.buttons}>
              {alert.buttons.map((b, i) => (
                <Pressable
                  key={`${b.text}-${i}`}
                  accessibilityRole="button"
                  onPress={() => dialogStore.press(alert.id, b)}
                  style={styles.button}
                >
                  <Text style={[styles.buttonText, b.style === 'destructive' && styles.destructive]}>
                    {b.text}
                  </Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      )}
    </>
  );
}

/**
 * The backdrop's zIndex of 1001 puts an open alert above the toasts at 1000.
 */
const styles = StyleSheet.create({
  toastArea: { position: 'absolute', left: 0, right: 0, bottom: 64, alignItems: 'center', zIndex: 1000 },
  toast: {
    backgroundColor: colors.toast,
    color: colors.white,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    marginTop: 6,
    overflow: 'hidden',
    fontSize: 14,
  },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.shadeDialog,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1001,
  },
  dialog: { backgroundColor: colors.white, borderRadius: 8, padding: 20, width: '80%', maxWidth: 320 },
  title: { fontSize: 17, fontWeight: '600', color: colors.text },
  message: { fontSize: 15, color: colors.textSoft, marginTop: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 12, paddingVertical: 8, marginLeft: 8 },
  buttonText: { fontSize: 15, color: colors.formBlue, fontWeight: '600' },
  destructive: { color: colors.danger },
});
