import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect } from 'react';
import { AccessibilityInfo, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthHeader } from '../widgets';
import type { AuthNavigation } from './authNavigation';
import { colors } from '../theme';

interface Props {
  /** The back and exit bar, drawn over the top of the screen. */
  header?: ReactNode;
  children: ReactNode;
}

/**
 * The frame of every account screen: content centred on white. A tap outside the fields
 * dismisses the on-screen keyboard (taps on buttons still go through), and the content
 * scrolls when the keyboard leaves too little room for it.
 */
export function AccountScreen({ header, children }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        {children}
      </ScrollView>
      {header ? (
        <View pointerEvents="box-none" style={[styles.headerLayer, { top: insets.top }]}>
          {header}
        </View>
      ) : null}
    </View>
  );
}

/** The bar of the account screens below Login: back to the previous screen, exit to Login. */
export function BackAndExitHeader() {
  const navigation = useNavigation<AuthNavigation>();
  return (
    <AuthHeader onPressForBack={() => navigation.goBack()} onPressForExit={() => navigation.popTo('Login')} />
  );
}

export function AccountTitle({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" style={styles.title}>
      {children}
    </Text>
  );
}

/** A red warning under a field; screen readers hear it when it appears or changes. */
export function Warning({ text }: { text: string }) {
  useEffect(() => {
    // Android reads the live region by itself.
    if (text !== '' && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return (
    <Text accessibilityLiveRegion="polite" style={styles.warning}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 70 },
  // The bar positions itself 20 points below this layer's top, across the full width.
  headerLayer: { position: 'absolute', left: 0, right: 0, height: 70 },
  title: { fontSize: 26, fontWeight: 'bold', color: colors.text, marginBottom: 20 },
  warning: { color: colors.warning, fontSize: 13, marginTop: 6, maxWidth: '80%', textAlign: 'center' },
});
