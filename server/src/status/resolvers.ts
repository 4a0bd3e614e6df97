/*
 * Answers `alwaysCheck` by awaiting `status.current()` once and reshaping that single result, so
 * the inspection and both update counts come from the same read status.
 */
import type { Resolvers } from './generated/resolvers';
import type { StatusCache } from './state';

export function statusResolvers(status: StatusCache): Resolvers {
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
