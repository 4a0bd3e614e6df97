/*
 * Shows one notice, chosen by the id in the route, as a scrolling page, a not-found message or the
 * first-load state. The model fetches the notice and, once it has arrived, stores its id as read,
 * so a failed load or an unknown id leaves the record alone.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MainStackParamList } from '../shell/navigation/types';
import { colors } from '../theme';
import { FirstLoad, ScreenMessage, TitleBar } from '../widgets';
import { parseNoticeId } from './noticeSteps';
import { useNoticeModel } from './useNoticeModel';

type Props = NativeStackScreenProps<MainStackParamList, 'NoticeItem'>;

/** One notice in full; opening it takes its unread mark away on this device. */
export function NoticeScreen({ navigation, route }: Props) {
  const { t } = useTranslation();
  // The parameter can be text when it comes from an address: '12' becomes 12, while 'abc' becomes
  // null, for which the model requests nothing and reports the notice missing.
  const model = useNoticeModel(parseNoticeId(route.params?.noticeId));
  // Opened from a link there is no list below: back leads to it.
  const back = () =>
    navigation.canGoBack() ? navigation.goBack() : navigation.navigate('MainDrawerNav', { screen: 'Notice' });

  let body;
  // The notice is tested first, so one that is held stays on screen even if a later reload fails.
  if (model.notice) {
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <Text accessibilityRole="header" style={styles.title} testID="notice-title">
          {model.notice.title}
        </Text>
        <Text style={styles.date}>{model.notice.date}</Text>
        <Text style={styles.body} testID="notice-body">
          {model.notice.body}
        </Text>
      </ScrollView>
    );
  } else if (model.missing && !model.failed) {
    // A failure goes before missing, so the reader gets a retry rather than a not-found message.
    body = <ScreenMessage>{t('notice.i_not found')}</ScreenMessage>;
  } else {
    body = <FirstLoad failed={model.failed} onRetry={() => void model.reload()} />;
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <TitleBar title={t('notice.i_title')} onBack={back} />
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 20 },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.text },
  date: { marginTop: 6, fontSize: 13, color: colors.grey },
  body: { marginTop: 16, fontSize: 16, lineHeight: 24, color: colors.textStrong },
});
