// The smallest app on the app's own stack (Expo, React Native for the web):
// one screen with one line of text. bench/app.mjs builds it with the app's
// installed packages and takes its first paint as the stack's floor.
import { registerRootComponent } from "expo";
import { StyleSheet, Text, View } from "react-native";

function StackFloor() {
  return (
    <View style={styles.screen}>
      <Text testID="stack-ready">Plumeo</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: "center", justifyContent: "center" },
});

registerRootComponent(StackFloor);
