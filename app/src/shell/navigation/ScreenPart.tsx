// A screen whose code is a bundle part of its own, fetched the first time the screen is drawn (or
// when `load` asks for it ahead). Until it has arrived the screen shows its white background, and a
// spinner only when the wait gets long enough to notice; a part that does not arrive (the network
// went away, the site was updated meanwhile) shows a line and a control to try again instead of
// taking the app down.
import { type ComponentProps, type ComponentType, createElement, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '../../platform/log';
import { colors } from '../../theme';

/** How long a part may take before its screen shows a spinner: a quick part shows none. */
export const SPINNER_DELAY_MS = 400;

// A screen of any props: each entry keeps its module's own component type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyScreen = ComponentType<any>;

export interface ScreenPart<C extends AnyScreen> {
  /** The screen's component for a navigator's `getComponent`: always the same one. */
  (): C;
  /**
   * The module's own component, fetching its part first where it has not arrived yet: called ahead
   * of time, the screen draws at once when it is opened.
   */
  load(): Promise<C>;
}

// The modules of the parts that have arrived, by loader: screens of one part draw at once once any
// of them has fetched it.
const arrived = new Map<() => Promise<unknown>, unknown>();
const pending = new Map<() => Promise<unknown>, Promise<unknown>>();

function fetchPart(load: () => Promise<unknown>): Promise<unknown> {
  let promise = pending.get(load);
  if (!promise) {
    promise = load().then(
      (module) => {
        arrived.set(load, module);
        return module;
      },
      (error: unknown) => {
        pending.delete(load); // the next try fetches again
        throw error;
      },
    );
    pending.set(load, promise);
  }
  return promise;
}

/** The screen that module `load` exports as `name`, fetched as a part when first drawn. */
export function screenPart<M extends Record<K, AnyScreen>, K extends keyof M>(
  load: () => Promise<M>,
  name: K,
): ScreenPart<M[K]> {
  const loaded = () =>
    (arrived.get(load) as M | undefined)?.[name] as ComponentType<ComponentProps<M[K]>> | undefined;

  function PartScreen(props: ComponentProps<M[K]>) {
    const [, setArrived] = useState(false);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (loaded()) return;
      let current = true;
      fetchPart(load).then(
        () => current && setArrived(true),
        (error: unknown) => {
          log(':error: a screen part did not load:', error);
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [attempt]);
    // The module's own component, the same one on every drawing once the part has arrived.
    const screen = loaded();
    if (screen) return createElement(screen, props);
    if (failed)
      return (
        <PartFailure
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    return <PartWaiting />;
  }

  return Object.assign(() => PartScreen as unknown as M[K], {
    load: () => fetchPart(load).then((module) => (module as M)[name]),
  });
}

function PartWaiting() {
  const { t } = useTranslation();
  const [long, setLong] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLong(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.screen} testID="screen-part-waiting">
      {long ? (
        <ActivityIndicator
          size="large"
          color={colors.lineGrey}
          accessibilityLabel={t('screenPart.i_loading')}
        />
      ) : null}
    </View>
  );
}

function PartFailure({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.screen}>
      <Text style={styles.text} accessibilityRole="alert">
        {t('screenPart.i_loadFailed')}
      </Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button} hitSlop={8}>
        <Text style={styles.buttonText}>{t('screenPart.i_retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    padding: 24,
  },
  text: { color: colors.textFaint, fontSize: 15, textAlign: 'center' },
  button: {
    marginTop: 16,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.accent,
  },
  buttonText: { color: colors.accent, fontSize: 15, fontWeight: '500' },
});
