// The connection type: none, cannot be told, or connected.
import {
  CONNECTION_CONNECTED,
  CONNECTION_NONE,
  CONNECTION_UNKNOWN,
  type ConnectionType,
  type NetworkPort,
} from './ports';

/** Online without a reported type (Safari, Firefox, desktop Chromium) counts as connected, or maps could never load there. */
export function connectionTypeOf(onLine: boolean, reportedType: string | undefined): ConnectionType {
  if (!onLine) return CONNECTION_NONE;
  if (reportedType === 'none') return CONNECTION_NONE;
  if (reportedType === 'unknown') return CONNECTION_UNKNOWN;
  return CONNECTION_CONNECTED;
}

interface NetworkInformationLike {
  type?: string;
}

export function createBrowserNetwork(): NetworkPort {
  return {
    connectionType() {
      const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
      return connectionTypeOf(navigator.onLine !== false, connection?.type);
    },
  };
}
