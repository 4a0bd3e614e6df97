/* The location adapter for screen tests: the test decides when and how each
   position fix answers, and what the permission steps answer. Only tests import it. */
import type { LocationError, LocationFix } from '../platform/location';

interface PendingFix {
  onFix: (fix: LocationFix) => void;
  onError: (error: LocationError) => void;
}

export const fakeLocation = {
  /** Fix requests not yet answered, oldest first. */
  pending: [] as PendingFix[],
  fixRequests: 0,
  authorizationRequests: 0,
  permissionRequests: 0,
  /** What the Android permission test answers. */
  granted: false,
  /** What the Android permission request answers. */
  requestAnswer: 'granted' as string,

  reset() {
    this.pending = [];
    this.fixRequests = 0;
    this.authorizationRequests = 0;
    this.permissionRequests = 0;
    this.granted = false;
    this.requestAnswer = 'granted';
  },

  next(): PendingFix {
    const request = this.pending.shift();
    if (!request) throw new Error('No position fix is awaited');
    return request;
  },

  /** Answers the oldest awaited fix with a position. */
  fix(latitude: number, longitude: number) {
    this.next().onFix({ latitude, longitude });
  },

  /** Answers the oldest awaited fix with an error. */
  fail(code: number, message: string) {
    this.next().onError({ code, message });
  },
};

/** The adapter's actions, replaced; its constants and `permissionFlow` stay the real ones. */
export const fakeLocationActions = {
  hasFineLocationPermission: async () => fakeLocation.granted,
  requestFineLocationPermission: async () => {
    fakeLocation.permissionRequests++;
    return fakeLocation.requestAnswer;
  },
  requestLocationAuthorization: () => {
    fakeLocation.authorizationRequests++;
  },
  getCurrentPosition: (onFix: PendingFix['onFix'], onError: PendingFix['onError']) => {
    fakeLocation.fixRequests++;
    fakeLocation.pending.push({ onFix, onError });
  },
};
