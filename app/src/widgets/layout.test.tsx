/*
 * Renders the small layout widgets and compares the flattened style of their root element with the
 * expected values. `root`, `styleOf` and `spinner` read the current screen, so they must be called
 * after `render`.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { Col } from './Col';
import { Line } from './Line';
import { Loader } from './Loader';
import { Row } from './Row';
import { colors } from '../theme';

const root = () => screen.toJSON() as ReactTestRendererJSON;
const styleOf = (node: ReactTestRendererJSON) => StyleSheet.flatten(node.props.style);
/**
 * The spinner is the first child of the box that `Loader` draws.
 */
const spinner = () => (root().children as ReactTestRendererJSON[])[0];

describe('Loader', () => {
  it('fills the free space with a centred white spinner of size 50 on blue by default', () => {
    render(<Loader />);
    // The blue is written out as a literal, so a change to the theme's value fails here, whereas
    // the spinner's white is compared with the theme itself.
    expect(styleOf(root())).toMatchObject({
      flex: 1,
      justifyContent: 'center',
      alignItems: 'center',
      backgroundColor: '#2196F3',
    });
    expect(spinner().type).toBe('ActivityIndicator');
    expect(spinner().props).toMatchObject({ size: 50, color: colors.white });
  });

  it('takes the colours it is given', () => {
    render(<Loader bgColor="white" loaderColor="#a0a0a0" />);
    expect(styleOf(root()).backgroundColor).toBe('white');
    expect(spinner().props.color).toBe('#a0a0a0');
  });
});

describe('Line', () => {
  it.each([
    [{}, { height: 1, backgroundColor: colors.black }],
    [
      { lineColor: '#ddd', lineWidth: 3 },
      { height: 3, backgroundColor: '#ddd' },
    ],
  ])('with %o draws a full-width bar %o', (props, expected) => {
    render(<Line {...props} />);
    // `toEqual` rather than `toMatchObject`: an extra style on the bar would fail.
    expect(styleOf(root())).toEqual({ width: '100%', ...expected });
  });
});

describe('Col and Row', () => {
  // `as const` keeps each entry a tuple, so `Box` is typed as a component and not as a union with
  // the strings.
  it.each([
    ['Col', Col, 'column'],
    ['Row', Row, 'row'],
  ] as const)('%s lays its children out as a %s with the layout it is given', (_name, Box, direction) => {
    render(
      <Box flex={2} justifyContent="center" alignItems="flex-end" marginTop={8} backgroundColor="pink">
        <Text>first</Text>
        <View />
      </Box>,
    );
    expect(styleOf(root())).toMatchObject({
      flexDirection: direction,
      flex: 2,
      justifyContent: 'center',
      alignItems: 'flex-end',
      marginTop: 8,
      backgroundColor: 'pink',
    });
    expect(screen.getByText('first')).toBeOnTheScreen();
  });

  it('leaves the layout defaults alone when given nothing', () => {
    render(<Row />);
    // Keys whose value is undefined are filtered out, since they leave the layout default in force
    // just as a missing key does.
    const given = Object.entries(styleOf(root())).filter(([, value]) => value !== undefined);
    expect(given).toEqual([['flexDirection', 'row']]);
  });
});
