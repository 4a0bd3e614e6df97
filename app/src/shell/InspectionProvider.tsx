import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

import { createStatusClient, type InspectionInfo, isOpen, runInspectionCheck } from './inspection';
import { MaintenanceScreen } from './MaintenanceScreen';

export interface InspectionContextValue {
  /** Answers false when the service is open and the caller may go on. */
  inspectionActiveCheck: () => Promise<boolean>;
}

export const InspectionContext = createContext<InspectionContextValue>({
  inspectionActiveCheck: async () => true,
});

export function useInspectionActiveCheck(): () => Promise<boolean> {
  return useContext(InspectionContext).inspectionActiveCheck;
}

/**
 * The service check as an action asks it: resolves true when the service is open and the action
 * may go on. The check itself never rejects; should a replacement do so, that counts as closed.
 */
export function useServiceOpen(): () => Promise<boolean> {
  const inspectionActiveCheck = useInspectionActiveCheck();
  return useCallback(
    () =>
      inspectionActiveCheck().then(
        (active) => active === false,
        () => false,
      ),
    [inspectionActiveCheck],
  );
}

interface Props {
  storedStatus: InspectionInfo;
  children: ReactNode;
  /** The status endpoint's address; the configured one unless a test points elsewhere. */
  statusUrl?: string;
}

export function InspectionProvider({ storedStatus, children, statusUrl }: Props) {
  const [status, setStatus] = useState<InspectionInfo>(storedStatus);
  const [client] = useState(() => createStatusClient(statusUrl));
  const inspectionActiveCheck = useCallback(() => runInspectionCheck(client, setStatus), [client]);
  const value = useMemo(() => ({ inspectionActiveCheck }), [inspectionActiveCheck]);
  return (
    <InspectionContext.Provider value={value}>
      {isOpen(status) ? children : <MaintenanceScreen status={status} onRefresh={inspectionActiveCheck} />}
    </InspectionContext.Provider>
  );
}
