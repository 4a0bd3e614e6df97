/*
 * Draws a fixed notice with a spinner for as long as RootGate chooses 'network'; it takes no props
 * and offers no button, so only a change in RootGate's choice takes it away.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { colors } from '../theme';

export function NetworkCheckScreen() {
  return (
    <View style={styles.screen}>
      <ActivityIndicator color={colors.white} size="large" />
      <Text style={styles.text}>Checking Network State.</Text>
      <Text style={styles.text}> </Text>
      <Text style={styles.text}>Your device should connect on Network.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.formBlue, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.white, fontSize: 15, marginTop: 8 },
});
