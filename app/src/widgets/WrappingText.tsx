import { type ComponentType, Fragment, type ReactNode, useCallback } from 'react';
import {
  Platform,
  type StyleProp,
  StyleSheet,
  Text,
  type TextProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { colors } from '../theme';

interface Props {
  children?: ReactNode;
  /** Draws each word; the plain text widget by default. */
  TextComponent?: ComponentType<TextProps>;
  containerStyle?: StyleProp<ViewStyle>;
  rowWrapperStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Outlines the container, every row and every word. */
  debug?: boolean;
}

// Native text measures an empty string at one line's height; a browser collapses it to nothing,
// so the web build needs an invisible character to keep blank lines open.
const BLANK_LINE = Platform.OS === 'web' ? '\u200B' : '';

/**
 * Text that wraps word by word: each line of the text is a row of words, and a row moves words
 * that do not fit onto further lines. Other widgets among the children are shown as they are.
 */
export function WrappingText({
  children,
  TextComponent = Text,
  containerStyle,
  rowWrapperStyle,
  textStyle,
  debug = false,
}: Props) {
  const drawText = useCallback(
    (text: string) => {
      const outline = debug ? styles.debugStyle : undefined;
      // Screen readers read the text as one sentence, not word by word: a phone reads the container
      // as one element named by the text; a browser reads a hidden copy and skips the drawn words.
      const sentence = text.replace(/\s+/g, ' ').trim();
      return (
        <View
          style={[styles.container, containerStyle, outline]}
          {...(Platform.OS === 'web'
            ? null
            : {
                accessible: sentence !== '',
                accessibilityLabel: sentence,
                accessibilityRole: 'text' as const,
              })}
        >
          {Platform.OS === 'web' && sentence !== '' ? (
            <Text style={styles.readerOnly}>{sentence}</Text>
          ) : null}
          {text.split('\n').map((line, lineIndex) => {
            const words = line.split(' ');
            const blank = words.length === 1 && words[0] === '';
            return (
              <View
                key={lineIndex}
                style={[styles.rowWrapper, rowWrapperStyle, outline]}
                aria-hidden={Platform.OS === 'web' ? true : undefined}
              >
                {blank ? (
                  <TextComponent style={[textStyle, outline]}>{BLANK_LINE}</TextComponent>
                ) : (
                  words.map((word, wordIndex) =>
                    word === '' ? null : (
                      <TextComponent key={wordIndex} style={[textStyle, outline]}>
                        {wordIndex < words.length - 1 ? `${word} ` : word}
                      </TextComponent>
                    ),
                  )
                )}
              </View>
            );
          })}
        </View>
      );
    },
    [debug, containerStyle, rowWrapperStyle, textStyle, TextComponent],
  );

  if (!children) return null;
  if (typeof children === 'string' || typeof children === 'number') return drawText(String(children));
  if (Array.isArray(children)) {
    return (
      <>
        {children.map((member, index) => (
          <Fragment key={index}>
            {typeof member === 'string' || typeof member === 'number' ? drawText(String(member)) : member}
          </Fragment>
        ))}
      </>
    );
  }
  return <>{children}</>;
}

const styles = StyleSheet.create({
  container: { alignSelf: 'center', width: '100%', alignItems: 'center', justifyContent: 'center' },
  rowWrapper: { flexDirection: 'row', flexWrap: 'wrap' },
  debugStyle: { borderWidth: 0.5, borderColor: colors.debugOutline },
  // Drawn out of sight, but in the page for screen readers.
  readerOnly: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});
