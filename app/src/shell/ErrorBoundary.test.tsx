/*
 * Lets a child throw while drawing, then checks the fallback, the log line and the recovery after
 * Restart.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

/**
 * Flaky reads this flag on each render, so a test can repair it from outside without new props.
 */
let broken = true;
function Flaky() {
  if (broken) throw new Error('drawing failed');
  return <Text>drawn</Text>;
}

it('shows a restart offer instead of a blank app, and restart draws the screens again', () => {
  // React reports caught drawing errors through console.error, which would flood the test output.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  render(
    <ErrorBoundary>
      <Flaky />
    </ErrorBoundary>,
  );
  expect(screen.getByText('Something went wrong.')).toBeOnTheScreen();
  expect(lines.some((l) => l.startsWith(':error: Error: drawing failed'))).toBe(true);
  // Must change before the press, or the restarted child would throw again.
  broken = false;
  fireEvent.press(screen.getByRole('button', { name: 'Restart' }));
  expect(screen.getByText('drawn')).toBeOnTheScreen();
  quiet.mockRestore();
});
