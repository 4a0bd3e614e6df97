/*
 * Draws the maintenance notice from the status it is given: a picture, the start and end of the
 * window, the message and a refresh button. It keeps no state of its own, so a press only calls
 * onRefresh, and the notice changes when the parent passes a new status or stops drawing it.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { pictures } from '../widgets/pictures';
import type { InspectionInfo } from './inspection';
import { colors } from '../theme';

interface Props {
  /**
   * from, to and message are optional in InspectionInfo; an absent one leaves just its label, or
   * an empty line.
   */
  status: InspectionInfo;
  onRefresh: () => Promise<boolean>;
}

export function MaintenanceScreen({ status, onRefresh }: Props) {
  return (
    <View style={styles.screen}>
      <Image
        source={pictures.maintenance}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.text}>from {status.from}</Text>
      <Text style={styles.text}>to {status.to}</Text>
      <Text style={[styles.text, styles.message]}>{status.message}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // The boolean answer is dropped here, so onRefresh has to handle its own failures.
          void onRefresh();
        }}
        style={styles.button}
      >
        <Text style={styles.buttonText}>refresh</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.formBlue,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  picture: { height: 120, width: 120, marginBottom: 16 },
  text: { color: colors.white, fontSize: 16, marginTop: 6, textAlign: 'center' },
  message: { fontWeight: 'bold', marginTop: 12 },
  button: {
    marginTop: 24,
    backgroundColor: colors.go,
    paddingHorizontal: 28,
    paddingVertical: 10,
    borderRadius: 4,
  },
  buttonText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
