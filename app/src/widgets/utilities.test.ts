/*
 * Checks a delayed callback against Jest's fake clock, and a cached screen size against a mocked
 * `Dimensions.get`. The delay cases move time by hand, so no real waiting happens; the size case
 * spies first and loads the module second.
 */
import { wait } from './wait';

describe('wait', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('calls the callback once the time has passed and completes with its value', async () => {
    const callback = jest.fn(() => 'done');
    let result: string | undefined;
    void wait(200, callback).then((value) => (result = value));

    // 199 of the 200 ms pass, then the last one; the async advance also lets promise callbacks
    // run, so `result` is set before it is checked.
    await jest.advanceTimersByTimeAsync(199);
    expect(callback).not.toHaveBeenCalled();
    expect(result).toBeUndefined();

    await jest.advanceTimersByTimeAsync(1);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith();
    expect(result).toBe('done');
  });

  it('rejects instead of throwing from the timer when the callback fails', async () => {
    const pending = wait(10, () => {
      throw new Error('boom');
    });
    // Attached before the clock moves, so the rejection already has a handler when the timer
    // fires.
    const outcome = expect(pending).rejects.toThrow('boom');
    await jest.advanceTimersByTimeAsync(10);
    await outcome;
  });
});

describe('screenSize', () => {
  it('reads the whole screen once, on first use, and keeps that size', () => {
    jest.isolateModules(() => {
      // A fresh module registry, so this copy of the size has not been read by any other test.
      const { Dimensions } = require('react-native') as typeof import('react-native');
      const get = jest
        .spyOn(Dimensions, 'get')
        .mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 1 });
      const { screenSize } = require('./screenSize') as typeof import('./screenSize');
      expect(get).not.toHaveBeenCalled();

      expect(screenSize.width).toBe(400);
      // Width was read at 400; a height fetched afresh would now be 400, not 800.
      get.mockReturnValue({ width: 800, height: 400, scale: 2, fontScale: 1 });
      expect({ width: screenSize.width, height: screenSize.height }).toEqual({ width: 400, height: 800 });
      expect(get).toHaveBeenCalledTimes(1);
      expect(get).toHaveBeenCalledWith('screen');
      get.mockRestore();
    });
  });
});
