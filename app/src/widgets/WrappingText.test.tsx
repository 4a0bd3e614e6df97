/*
 * Checks how text is cut into rows and words by looking at the host elements that come out, not at
 * the component's internals. `drawn` renders the children and returns the resulting top-level
 * nodes, and `rowsOf` turns one container into nested arrays of words. The cases cover splitting,
 * empty children, mixed lists, style precedence, the debug outline and the screen reader label.
 */
import { render, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { Image, StyleSheet, Text, type TextProps, View } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { WrappingText } from './WrappingText';
import { colors } from '../theme';

type Node = ReactTestRendererJSON;

/** What lies inside the host view, as host elements only. */
function drawn(children: ReactNode, props: Partial<React.ComponentProps<typeof WrappingText>> = {}): Node[] {
  // The outer `View` gives the tree a single root even when the component draws nothing or several
  // siblings.
  render(
    <View>
      <WrappingText {...props}>{children}</WrappingText>
    </View>,
  );
  // A host node without children has null here, which becomes an empty list so that callers can
  // check its length.
  return ((screen.toJSON() as Node).children ?? []) as Node[];
}

/** The rows of one container, each as its words exactly as drawn (trailing spaces included). */
const rowsOf = (container: Node) =>
  (container.children as Node[]).map((row) =>
    ((row.children ?? []) as Node[]).map((word) => ((word.children ?? []) as string[]).join('')),
  );

describe('WrappingText', () => {
  // Spaces stay with the word before them. 'a  b' splits into 'a', '' and 'b': the empty piece is
  // dropped, and 'a' gets one space because it is not the last piece. In 'a b ' the last piece is
  // empty, so 'b' keeps its space.
  it.each([
    ['two spaces between words', 'a  b', [['a ', 'b']]],
    ['a trailing space', 'a b ', [['a ', 'b ']]],
    ['a blank line', 'x\n\ny', [['x'], [''], ['y']]],
    ['a leading space', ' a', [['a']]],
    ['one word', 'hello', [['hello']]],
  ])('splits %s into rows of words', (_case, text, rows) => {
    const [container, ...rest] = drawn(text);
    expect(rest).toHaveLength(0);
    expect(rowsOf(container)).toEqual(rows);
  });

  it('keeps a blank line as one empty text element, styled like the others', () => {
    const [container] = drawn('x\n\ny', { textStyle: { fontSize: 18 } });
    // Index 1 is the middle row of 'x', blank, 'y'.
    const [blank] = (container.children as Node[])[1].children as Node[];
    expect(blank.type).toBe('Text');
    expect(StyleSheet.flatten(blank.props.style)).toMatchObject({ fontSize: 18 });
  });

  // Zero belongs here because the component tests for falsy children before it looks for numbers,
  // so a lone 0 is not drawn as text.
  it.each([
    ['the empty text', ''],
    ['nothing', undefined],
    ['false', false],
    ['zero', 0],
  ])('draws nothing for %s', (_case, children) => {
    expect(drawn(children)).toHaveLength(0);
  });

  it('wraps the texts of a list and shows its other widgets unchanged, in order', () => {
    const members = drawn([
      'one two',
      <Image key="badge" testID="badge" source={{ uri: 'https://example.com/a.png' }} />,
      'three',
    ]);
    // Each string gets a container of its own, while the fragments around the members leave no
    // host element behind.
    expect(members.map((m) => m.type)).toEqual(['View', 'Image', 'View']);
    expect(rowsOf(members[0])).toEqual([['one ', 'two']]);
    expect(members[1].props.testID).toBe('badge');
    expect(rowsOf(members[2])).toEqual([['three']]);
  });

  it('centres its rows by default and lets caller styles win over its own', () => {
    const [plain] = drawn('a');
    expect(StyleSheet.flatten(plain.props.style)).toMatchObject({ alignItems: 'center', width: '100%' });

    const [flushLeft] = drawn('a', {
      containerStyle: { alignItems: 'flex-start' },
      rowWrapperStyle: { flexWrap: 'nowrap' },
    });
    // The caller's style comes later in the style array, so it replaces `alignItems` but leaves
    // the untouched `width` in place.
    expect(StyleSheet.flatten(flushLeft.props.style)).toMatchObject({
      alignItems: 'flex-start',
      width: '100%',
    });
    expect(StyleSheet.flatten((flushLeft.children as Node[])[0].props.style)).toMatchObject({
      flexDirection: 'row',
      flexWrap: 'nowrap',
    });
  });

  it('draws words with the given widget and outlines container, rows and words in debug mode', () => {
    // Adds its weight after the style it receives, so the checks below can tell that the words
    // went through this widget and still got `textStyle` and the outline.
    const Bold = ({ style, ...rest }: TextProps) => (
      <Text {...rest} style={[style, { fontWeight: 'bold' }]} />
    );
    const [container] = drawn('hi there', { debug: true, TextComponent: Bold, textStyle: { color: 'red' } });
    const outline = { borderWidth: 0.5, borderColor: colors.debugOutline };
    const row = (container.children as Node[])[0];

    expect(StyleSheet.flatten(container.props.style)).toMatchObject(outline);
    expect(StyleSheet.flatten(row.props.style)).toMatchObject(outline);
    for (const word of row.children as Node[]) {
      expect(StyleSheet.flatten(word.props.style)).toMatchObject({
        ...outline,
        color: 'red',
        fontWeight: 'bold',
      });
    }
  });

  it('leaves the outline off by default', () => {
    const [container] = drawn('hi');
    expect(StyleSheet.flatten(container.props.style).borderWidth).toBeUndefined();
  });

  it('is read by screen readers as one sentence, not word by word', () => {
    // The line break and the double space each collapse to one space in the label, though the
    // drawn rows still follow the line break.
    const [container] = drawn('Sea view\nand  slow coffee.');
    expect(container.props.accessible).toBe(true);
    expect(container.props.accessibilityLabel).toBe('Sea view and slow coffee.');
  });
});
