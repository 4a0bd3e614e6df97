import type { StatusStore } from './state';

export function statusResolvers(store: StatusStore) {
  return {
    Query: {
      alwaysCheck: () => {
        const state = store.read();
        return {
          inspectionInfo: state.inspection,
          forceUpdateAndroidInfo: { forceUpdateCount: state.forceUpdate.android },
          forceUpdateIOSInfo: { forceUpdateCount: state.forceUpdate.ios },
        };
      },
    },
  };
}
