/*
 * Shows an Instagram page only if its address passes isInstagramPage, and an empty view otherwise.
 * Once the page is up, each load request goes through decideNavigation, which lets it load, sends
 * it to the system browser or drops it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { openUrl } from '../platform/links';
import type { MainStackParamList } from '../shell/navigation/types';
import { decideNavigation, isInstagramPage } from './instaPolicy';
import { colors } from '../theme';

type Props = NativeStackScreenProps<MainStackParamList, 'InstaView'>;

/** An Instagram page in a web view. Other pages never load here (see instaPolicy). */
export function InstaViewScreen({ route }: Props) {
  const { instaURL } = route.params;

  const onShouldStartLoad = useCallback((request: WebViewNavigation & { isTopFrame?: boolean }) => {
    // Where the platform doesn't report the frame, the request counts as one for the whole page.
    const decision = decideNavigation(request.url, request.isTopFrame ?? true);
    // Only 'load' returns true, so an external page opens outside while the web view stays where
    // it is.
    if (decision === 'external') void openUrl(request.url);
    return decision === 'load';
  }, []);

  // The whitelist admits both schemes because the WebView passes addresses outside it to Linking
  // by itself, without asking the handler above.
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      {isInstagramPage(instaURL) ? (
        <WebView
          testID="instaWebView"
          source={{ uri: instaURL }}
          style={styles.screen}
          originWhitelist={['https://*', 'http://*']}
          onShouldStartLoadWithRequest={onShouldStartLoad}
          setSupportMultipleWindows={false}
          allowFileAccess={false}
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          mixedContentMode="never"
          thirdPartyCookiesEnabled={false}
          sharedCookiesEnabled={false}
          javaScriptCanOpenWindowsAutomatically={false}
        />
      ) : (
        <View style={styles.screen} testID="instaBlocked" />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
