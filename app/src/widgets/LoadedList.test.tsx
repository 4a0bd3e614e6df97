/*
 * Draws the list in each combination of `loaded`, `failed` and rows, and checks which of spinner,
 * failure line and empty line appears. A last case triggers the pull to refresh and counts the
 * reloads.
 */
import { act, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { loadLanguage } from '../test/providers';
import { LoadedList } from './LoadedList';

// The failure line gets its words from the translation hook, so the language must be loaded before
// a test looks for them.
beforeAll(loadLanguage);

const FAILURE = "Couldn't load. Pull down to try again.";
const onReload = jest.fn();

function draw(loaded: boolean, failed: boolean, rows: string[] = []) {
  render(
    <LoadedList
      loaded={loaded}
      failed={failed}
      refreshing={false}
      onReload={onReload}
      emptyText="Nothing here yet."
      data={rows}
      keyExtractor={(row) => row}
      renderItem={({ item }) => <Text>{item}</Text>}
      testID="rows"
    />,
  );
}

describe('LoadedList', () => {
  it.each([
    [
      'before the first answer: a spinner only',
      false,
      false,
      [],
      { spinner: true, failure: false, empty: false },
    ],
    [
      'a failed first load: the failure line only',
      false,
      true,
      [],
      { spinner: false, failure: true, empty: false },
    ],
    ['an empty answer: its line', true, false, [], { spinner: false, failure: false, empty: true }],
    [
      'rows: the rows, no line',
      true,
      false,
      ['first', 'second'],
      { spinner: false, failure: false, empty: false },
    ],
    // After the first answer, a failure is the screen's to place: the list keeps what it had.
    [
      'a later failure: the rows kept',
      true,
      true,
      ['first'],
      { spinner: false, failure: false, empty: false },
    ],
  ])('%s', (_, loaded, failed, rows, shows) => {
    draw(loaded, failed, rows);
    // All three flags are compared at once, so a state that shows two of them together fails too.
    expect({
      spinner: screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0,
      failure: screen.queryByText(FAILURE) !== null,
      empty: screen.queryByText('Nothing here yet.') !== null,
    }).toEqual(shows);
    // `testID` travels with the remaining list props to the `FlatList`, which exists only once
    // `loaded` is true.
    expect(screen.queryByTestId('rows') !== null).toBe(loaded);
    for (const row of rows) expect(screen.getByText(row)).toBeOnTheScreen();
  });

  it('loads again on a pull, once per pull', () => {
    draw(true, false, ['first']);
    // The handler is called straight from the `refreshControl` prop, standing in for the pull
    // gesture.
    act(() => screen.getByTestId('rows').props.refreshControl.props.onRefresh());
    expect(onReload).toHaveBeenCalledTimes(1);
  });
});
