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
