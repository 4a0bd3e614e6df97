/*
 * Draws the inquiry form and the member's earlier inquiries from the state that useInquiryForm
 * holds. Edits and presses go back through that hook's functions, and the screen keeps no state of
 * its own. Problems and labels arrive as catalog keys and are translated here. A visitor sees only
 * the title bar and a request to log in. The list below the form tells three cases apart: null
 * while nothing has arrived, an empty list with its own line, and the inquiries themselves.
 */
import { useNavigation } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../theme';
import { FormButton, LoadFailureLine, ScreenMessage, TitleBar } from '../widgets';
import { INQUIRY_TOPICS, MAX_INQUIRY_TEXT, textLength, topicLabelKey } from './inquirySteps';
import { useInquiryForm } from './useInquiryForm';

/** A message to the operator from a member, answered by mail; the member's earlier ones below. */
export function InquiryScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  // Called before the member check because hooks must run in the same order on every render; for a
  // visitor the hook passes null as its load key.
  const form = useInquiryForm();
  // Measured on the trimmed text, as inquiryProblem does, so the counter and the refusal agree. "
  // hi  " counts as 2, and 1,000 letters with spaces around them show 1000 and may be sent.
  const length = textLength(form.text.trim());

  // Chosen first and placed under the title bar below, so both cases share the frame and the way
  // back.
  let content;
  // Without this branch a visitor could fill in a form whose Send does nothing, since handleSend
  // returns at once for a non-member.
  if (!form.forMember) {
    content = <ScreenMessage>{t('drawerMenu.i_afterLogin')}</ScreenMessage>;
  } else {
    // With "handled", a tap on a topic or on Send while the keyboard is up reaches the button at
    // once; by default the first tap would only close the keyboard. The counter turns to the
    // warning colour from 1,001 characters on, but typing is not cut off there, so a long paste
    // can be shortened by hand. The retry line stands apart from the list, so inquiries already
    // held stay visible when a reload fails.
    content = (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.label} nativeID="inquiry-topic-label">
          {t('inquiry.i_topic')}
        </Text>
        <View style={styles.topics} accessibilityRole="radiogroup" aria-labelledby="inquiry-topic-label">
          {INQUIRY_TOPICS.map((topic) => {
            // At most one topic matches, and none does at the start or after a successful send,
            // when form.topic is null.
            const selected = form.topic === topic.code;
            // The role and aria-checked make the chips a radio group for screen readers, which
            // colour alone would not convey.
            return (
              <Pressable
                key={topic.code}
                accessibilityRole="radio"
                aria-checked={selected}
                onPress={() => form.setTopic(topic.code)}
                style={[styles.topic, selected && styles.topicSelected]}
              >
                <Text style={[styles.topicText, selected && styles.topicTextSelected]}>
                  {t(topic.labelKey)}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={styles.label}>{t('inquiry.i_message')}</Text>
        <TextInput
          accessibilityLabel={t('inquiry.i_message')}
          value={form.text}
          onChangeText={form.setText}
          placeholder={t('inquiry.i_message placeholder')}
          placeholderTextColor={colors.placeholder}
          multiline
          textAlignVertical="top"
          style={styles.input}
          testID="inquiry-text"
        />
        <Text style={[styles.count, length > MAX_INQUIRY_TEXT && styles.over]}>
          {t('inquiry.i_count', { count: length, max: MAX_INQUIRY_TEXT })}
        </Text>
        <Text style={styles.answerTo}>{t('inquiry.i_answer to', { email: form.email })}</Text>
        {form.problem ? (
          <Text style={styles.problem} accessibilityRole="alert" testID="inquiry-problem">
            {t(form.problem)}
          </Text>
        ) : null}
        {form.sent ? (
          <Text style={styles.sent} accessibilityRole="alert" testID="inquiry-sent">
            {t('inquiry.i_sent', { email: form.email })}
          </Text>
        ) : null}
        <FormButton
          text={t('inquiry.i_send')}
          onPress={() => void form.handleSend()}
          loading={form.sending}
          style={styles.send}
        />
        <Text accessibilityRole="header" style={styles.earlierTitle}>
          {t('inquiry.i_earlier')}
        </Text>
        {form.earlierFailed ? <LoadFailureLine onRetry={() => void form.reloadEarlier()} /> : null}
        {form.earlier?.length === 0 ? <Text style={styles.none}>{t('inquiry.i_none earlier')}</Text> : null}
        {(form.earlier ?? []).map((inquiry) => (
          <View key={inquiry.inquiryId} style={styles.earlier} testID="inquiry-earlier">
            <Text style={styles.earlierHead}>
              {inquiry.date} · {t(topicLabelKey(inquiry.topic))}
            </Text>
            <Text style={styles.earlierText} numberOfLines={3}>
              {inquiry.text}
            </Text>
          </View>
        ))}
      </ScrollView>
    );
  }

  // The title bar stays outside the scroll view, so the way back remains in reach however long the
  // list of earlier inquiries grows.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <TitleBar title={t('inquiry.i_title')} onBack={() => navigation.goBack()} />
      {content}
    </SafeAreaView>
  );
}

/**
 * The styles for selected and over come second in their arrays, so they override just the colours
 * and weight they name and keep the rest of the base style.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { padding: 20, paddingBottom: 40 },
  label: { fontSize: 15, fontWeight: 'bold', color: colors.text, marginBottom: 8 },
  topics: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 16 },
  topic: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginRight: 8,
    marginBottom: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.divider,
  },
  topicSelected: { borderColor: colors.accent, backgroundColor: colors.accent },
  topicText: { fontSize: 14, color: colors.text },
  topicTextSelected: { color: colors.white, fontWeight: '600' },
  input: {
    minHeight: 140,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 6,
    padding: 10,
    fontSize: 15,
    color: colors.text,
  },
  count: { alignSelf: 'flex-end', marginTop: 4, fontSize: 12, color: colors.grey },
  over: { color: colors.warning },
  answerTo: { marginTop: 8, fontSize: 14, color: colors.textStrong },
  problem: { marginTop: 12, color: colors.warning, fontSize: 14 },
  sent: { marginTop: 12, color: colors.success, fontSize: 14, fontWeight: '600' },
  send: { alignSelf: 'center', marginTop: 20 },
  earlierTitle: { marginTop: 32, fontSize: 16, fontWeight: 'bold', color: colors.text },
  none: { marginTop: 8, fontSize: 14, color: colors.textFaint },
  earlier: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  earlierHead: { fontSize: 12, color: colors.grey },
  earlierText: { marginTop: 4, fontSize: 14, color: colors.textStrong },
});
