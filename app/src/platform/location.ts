import Geolocation from '@react-native-community/geolocation';
import { PermissionsAndroid, Platform } from 'react-native';

export interface LocationFix {
  latitude: number;
  longitude: number;
}

/** Codes as in the W3C Geolocation API: 1 permission denied, 2 position unavailable, 3 timeout. */
export interface LocationError {
  code: number;
  message: string;
}

export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;

/** The answer of a permission request that allows the use. */
export const GRANTED = 'granted';
/** Android's answer once the user has told the system to stop asking. */
export const NEVER_ASK_AGAIN = 'never_ask_again';

/**
 * Whether a refused position (error code 1) stays refused until the user changes the system's
 * settings: iOS asks for authorisation once. Android says so in its answer; a browser asks again
 * on the next fix unless the user blocked the site.
 */
export function refusalIsFinal(): boolean {
  return Platform.OS === 'ios';
}

export const FIX_OPTIONS = Object.freeze({ enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 });

/**
 * How this system lets the app use the position: Android asks for the
 * fine-location permission; iOS asks for authorisation without waiting; the
 * browser asks the user at the first fix, so it goes the iOS way too.
 */
export type PermissionFlow = 'androidPermission' | 'authorization' | 'none';

export function permissionFlow(): PermissionFlow {
  if (Platform.OS === 'android') return 'androidPermission';
  if (Platform.OS === 'ios' || Platform.OS === 'web') return 'authorization';
  return 'none';
}

export function hasFineLocationPermission(): Promise<boolean> {
  return PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION);
}

/** Asks the user; answers "granted", "denied" or "never_ask_again". */
export function requestFineLocationPermission(): Promise<string> {
  return PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION);
}

/** Starts the system's authorisation request; a refusal shows up later as a fix error with code 1. */
export function requestLocationAuthorization(): void {
  // The browser has no separate request: it asks at the first fix.
  if (Platform.OS !== 'ios') return;
  Geolocation.requestAuthorization(undefined, () => {
    // Reported again, with its code, by the next fix.
  });
}

/** One position fix with the fixed options; exactly one of the callbacks runs, later. */
export function getCurrentPosition(
  onFix: (fix: LocationFix) => void,
  onError: (error: LocationError) => void,
): void {
  if (Platform.OS === 'web' && (typeof navigator === 'undefined' || !navigator.geolocation)) {
    // The library would only print to the console here and never answer.
    setTimeout(
      () => onError({ code: POSITION_UNAVAILABLE, message: 'This browser offers no geolocation' }),
      0,
    );
    return;
  }
  try {
    Geolocation.getCurrentPosition(
      (position) => onFix({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      (error) => onError({ code: error.code, message: error.message }),
      { ...FIX_OPTIONS },
    );
  } catch (error) {
    // A missing native module throws at the call; report it like any failed fix.
    const message = error instanceof Error ? error.message : String(error);
    setTimeout(() => onError({ code: POSITION_UNAVAILABLE, message }), 0);
  }
}
