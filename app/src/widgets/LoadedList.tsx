import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type FlatListProps,
  RefreshControl,
  StyleSheet,
  Text,
} from 'react-native';

import { colors } from '../theme';
import { LoadFailureLine } from './LoadFailureLine';

/** The one line a screen shows in place of its content: an empty list, a screen only for members. */
export function ScreenMessage({ children }: { children: ReactNode }) {
  return <Text style={styles.message}>{children}</Text>;
}

interface FirstLoadProps {
  failed: boolean;
  /** Loads again, from the failure line's control. */
  onRetry: () => void;
}

/** What a screen shows before its first answer: a spinner, or the failure line once that load failed. */
export function FirstLoad({ failed, onRetry }: FirstLoadProps) {
  return failed ? (
    <LoadFailureLine onRetry={onRetry} />
  ) : (
    <ActivityIndicator style={styles.spinner} color={colors.accent} size="large" />
  );
}

interface LoadedListProps<T> extends Omit<FlatListProps<T>, 'refreshControl' | 'ListEmptyComponent'> {
  /** The first answer has arrived. */
  loaded: boolean;
  /** The last load failed. */
  failed: boolean;
  refreshing: boolean;
  /** The list from its start again: a pull, or the failure line's control before the first answer. */
  onReload: () => void;
  /** What an empty list says. */
  emptyText: string;
}

/**
 * A list the server fills: the first load's spinner or failure line until its first answer, then
 * the list, pulled to load it again, with a line of its own when it is empty. A failure after the
 * first answer is the screen's to place (above the rows, or in the footer where paging failed).
 */
export function LoadedList<T>({
  loaded,
  failed,
  refreshing,
  onReload,
  emptyText,
  ...list
}: LoadedListProps<T>) {
  if (!loaded) return <FirstLoad failed={failed} onRetry={onReload} />;
  return (
    <FlatList
      {...list}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onReload} />}
      ListEmptyComponent={<ScreenMessage>{emptyText}</ScreenMessage>}
    />
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: 48 },
  message: {
    paddingHorizontal: 32,
    paddingVertical: 48,
    textAlign: 'center',
    fontSize: 16,
    color: colors.textFaint,
  },
});
