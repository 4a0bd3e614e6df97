import type { StatusCache } from './state';

export function statusResolvers(status: StatusCache) {
  return {
    Query: {
      alwaysCheck: async () => {
        const state = await status.current();
        return {
          inspectionInfo: state.inspection,
          forceUpdateAndroidInfo: { forceUpdateCount: state.forceUpdate.android },
          forceUpdateIOSInfo: { forceUpdateCount: state.forceUpdate.ios },
        };
      },
    },
  };
}
