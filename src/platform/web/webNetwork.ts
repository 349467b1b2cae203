import type { NetworkPort } from '../ports';

/** The Network Information API, which not every browser has. */
interface NetworkInformationLike {
  readonly type?: string;
  readonly effectiveType?: string;
}

export interface NetworkWindow {
  readonly navigator: { readonly onLine?: boolean; readonly connection?: NetworkInformationLike };
}

export function webNetwork(win: NetworkWindow): NetworkPort {
  return {
    connectionType: () => {
      const { onLine, connection } = win.navigator;
      // A browser that knows it is offline is believed over a connection type it still remembers.
      if (onLine === false) return 'none';
      if (typeof connection?.type === 'string') return connection.type;
      if (typeof connection?.effectiveType === 'string') return connection.effectiveType;
      if (onLine === true) return 'unknown';
      return null;
    },
  } satisfies NetworkPort;
}
