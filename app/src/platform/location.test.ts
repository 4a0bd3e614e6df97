/*
 * Tests location.ts with the native geolocation module replaced by two empty mock functions.
 * Nothing answers by itself: a test asks for a fix, takes the callbacks out of the recorded call
 * and runs them by hand to play the system's part. Platform.OS is changed in place to reach other
 * systems' branches and put back after each test. The permission tests check which flow a system
 * takes and what is passed to PermissionsAndroid or the module.
 */
import Geolocation from '@react-native-community/geolocation';
import { PermissionsAndroid, Platform } from 'react-native';

import {
  FIX_OPTIONS,
  getCurrentPosition,
  hasFineLocationPermission,
  type LocationError,
  type LocationFix,
  permissionFlow,
  requestFineLocationPermission,
  requestLocationAuthorization,
} from './location';
import { byPlatform, itOn } from '../test/platforms';

// The native location module is what cannot run here; everything above it is ours.
jest.mock('@react-native-community/geolocation', () => ({
  __esModule: true,
  default: { getCurrentPosition: jest.fn(), requestAuthorization: jest.fn() },
}));
const native = jest.mocked(Geolocation);

const os = Platform.OS;
afterEach(() => {
  Platform.OS = os;
});

/**
 * The arrays are returned still empty and fill up when a callback runs, so tests can look at them
 * before and after.
 */
function askForFix() {
  const fixes: LocationFix[] = [];
  const errors: LocationError[] = [];
  getCurrentPosition(
    (fix) => fixes.push(fix),
    (error) => errors.push(error),
  );
  return { fixes, errors };
}

describe('one position fix', () => {
  it('asks for high accuracy, a 15 s timeout and fixes at most 10 s old, and answers the coordinates', () => {
    const { fixes, errors } = askForFix();
    // Index 0 is this test's own call only while call records are emptied between tests; the
    // afterEach above resets just Platform.OS.
    const [onFix, , options] = native.getCurrentPosition.mock.calls[0]!;
    expect(options).toEqual({ enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 });
    expect(FIX_OPTIONS).toEqual(options);

    onFix({
      coords: {
        latitude: 35.1587,
        longitude: 129.1604,
        altitude: null,
        accuracy: 5,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
      timestamp: 1,
    });
    // Only the two coordinates come through; altitude, accuracy and timestamp are dropped.
    expect(fixes).toEqual([{ latitude: 35.1587, longitude: 129.1604 }]);
    expect(errors).toEqual([]);
  });

  it.each([
    [1, 'User denied Geolocation'],
    [2, 'Position unavailable'],
    [3, 'Location request timed out'],
  ])('passes error code %i on with its message', (code, message) => {
    const { fixes, errors } = askForFix();
    const onError = native.getCurrentPosition.mock.calls[0]![1]!;
    onError({ code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
    expect(errors).toEqual([{ code, message }]);
    expect(fixes).toEqual([]);
  });

  it('reports a module that fails at the call as an unavailable position, later', async () => {
    native.getCurrentPosition.mockImplementationOnce(() => {
      throw new Error('not linked');
    });
    const { errors } = askForFix();
    // Still empty right after the call: getCurrentPosition defers the report with a zero timeout.
    // The timeout awaited next is set later with the same delay, so it fires after that report.
    expect(errors).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors).toEqual([{ code: 2, message: 'not linked' }]);
  });

  it('answers an unavailable position in a browser without geolocation instead of never answering', async () => {
    Platform.OS = 'web';
    const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    // An empty navigator has no geolocation, which takes the early branch; configurable lets the
    // finally block define the property again.
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    try {
      const { errors } = askForFix();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(errors).toEqual([{ code: 2, message: expect.any(String) }]);
      expect(native.getCurrentPosition).not.toHaveBeenCalled();
    } finally {
      if (saved) Object.defineProperty(globalThis, 'navigator', saved);
    }
  });
});

describe('permission', () => {
  it('on this phone goes its own way', () => {
    expect(permissionFlow()).toBe(byPlatform({ ios: 'authorization', android: 'androidPermission' }));
  });

  // No Jest project runs as these; Platform.OS is set by hand.
  it.each([
    ['web', 'authorization'],
    ['windows', 'none'],
  ] as const)('on %s goes the %s way', (system, flow) => {
    Platform.OS = system;
    expect(permissionFlow()).toBe(flow);
  });

  itOn('android')('tests and requests the fine-location permission on Android', async () => {
    const check = jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    // An answer other than granted shows that the string is passed on as it came.
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('never_ask_again');
    await expect(hasFineLocationPermission()).resolves.toBe(false);
    await expect(requestFineLocationPermission()).resolves.toBe('never_ask_again');
    expect(check).toHaveBeenCalledWith('android.permission.ACCESS_FINE_LOCATION');
    expect(request).toHaveBeenCalledWith('android.permission.ACCESS_FINE_LOCATION');
  });

  it('requests authorisation from the system on iOS only', () => {
    requestLocationAuthorization();
    // The function returns early on everything but iOS, hence no call on Android.
    expect(native.requestAuthorization).toHaveBeenCalledTimes(byPlatform({ ios: 1, android: 0 }));
  });

  it('requests no authorisation in a browser', () => {
    Platform.OS = 'web';
    requestLocationAuthorization();
    expect(native.requestAuthorization).not.toHaveBeenCalled();
  });
});
