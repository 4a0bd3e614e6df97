import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../theme';

/** The screen of a route whose feature is not there yet: its route name, centred. */
export function RoutePlaceholder() {
  const route = useRoute();
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  text: { fontSize: 18 },
});
