/*
 * Catches errors thrown while the tree below it renders, logs them and shows a restart button in
 * place of the children. Restart clears the failure and raises a counter used as a key, so the
 * children mount anew with fresh state. Errors in event handlers or promises do not reach it, as
 * React boundaries cover only rendering and lifecycle work.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../platform/log';
import { colors } from '../theme';

interface State {
  failed: boolean;
  generation: number;
}

/** Keeps a drawing fault from blanking the whole app: it offers to start the screens again. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false, generation: 0 };

  /**
   * Runs during rendering, so it only returns state. The partial result is merged, which leaves
   * generation as it was.
   */
  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  /**
   * Logging is a side effect and belongs here, after the commit.
   */
  componentDidCatch(error: Error, info: ErrorInfo) {
    log(':error:', error, info.componentStack ?? '');
  }

  /**
   * An arrow field keeps this bound when passed to onPress. After the first fault, generation goes
   * from 0 to 1, and the View with the new key replaces the fallback's View instead of reusing it.
   */
  private restart = () => this.setState((s) => ({ failed: false, generation: s.generation + 1 }));

  render() {
    if (this.state.failed) {
      return (
        <View style={styles.screen}>
          <Text style={styles.text}>Something went wrong.</Text>
          <Pressable accessibilityRole="button" onPress={this.restart} style={styles.button}>
            <Text style={styles.buttonText}>Restart</Text>
          </Pressable>
        </View>
      );
    }
    return (
      <View key={this.state.generation} style={styles.fill}>
        {this.props.children}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    padding: 24,
  },
  text: { fontSize: 16, color: colors.textStrong },
  button: {
    marginTop: 16,
    backgroundColor: colors.formBlue,
    borderRadius: 4,
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  buttonText: { color: colors.white, fontWeight: '600' },
});
