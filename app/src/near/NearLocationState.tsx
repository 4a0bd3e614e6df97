import { useTranslation } from 'react-i18next';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { useTopBarHeight } from './nearLayout';
import type { LocationProblem } from './useNearMainModel';

interface ProblemProps {
  problem: Exclude<LocationProblem, null>;
  onAskAgain: () => void;
  onOpenSettings: () => void;
}

const MESSAGE_KEY = {
  refused: 'nearState.i_Location refused',
  blocked: 'nearState.i_Location blocked',
  unavailable: 'nearState.i_Location unavailable',
} as const;

/** Fills the screen while location use is not allowed: why, and what can be done about it. */
export function NearLocationRefused({ problem, onAskAgain, onOpenSettings }: ProblemProps) {
  const { t } = useTranslation();
  // Only a phone has settings to open; a browser keeps the choice in its own site settings.
  const settings = problem === 'blocked' && Platform.OS !== 'web';
  return (
    <View style={styles.screen} testID="near-location-problem">
      <Text style={styles.message} accessibilityRole="alert">
        {t(MESSAGE_KEY[problem])}
      </Text>
      <View style={styles.buttons}>
        {/* After a visit to the settings, asking again finds the use allowed. */}
        <ActionButton label={t('nearState.i_Ask again')} onPress={onAskAgain} />
        {settings ? <ActionButton label={t('nearState.i_Open settings')} onPress={onOpenSettings} /> : null}
      </View>
    </View>
  );
}

interface NoticeProps {
  text: string;
  action?: { label: string; onPress: () => void };
}

/** A line under the top bar, over the map: no position found, or nothing of the type nearby. */
export function NearNotice({ text, action }: NoticeProps) {
  return (
    <View style={[styles.noticeArea, { top: useTopBarHeight() + 10 }]} pointerEvents="box-none">
      <View style={styles.notice} testID="near-notice">
        <Text style={styles.noticeText} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {text}
        </Text>
        {action ? <ActionButton label={action.label} onPress={action.onPress} /> : null}
      </View>
    </View>
  );
}

function ActionButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button} hitSlop={6}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
    backgroundColor: colors.white,
  },
  message: { fontSize: 16, lineHeight: 24, textAlign: 'center', color: colors.text },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 18, gap: 10 },
  button: {
    paddingHorizontal: 16,
    paddingVertical: 9,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.accent,
    marginTop: 6,
  },
  buttonText: { color: colors.accent, fontSize: 15, fontWeight: '500' },
  noticeArea: { position: 'absolute', left: 44, right: 44, alignItems: 'center' },
  notice: {
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: colors.veilPanel,
  },
  noticeText: { fontSize: 14, textAlign: 'center', color: colors.text },
});
