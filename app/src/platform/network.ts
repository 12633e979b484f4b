// Network state: the phone's connection type when it reports one, else the browser's online flag.
import type { Bridge, ConnectionType } from './bridge/types.ts';
import { log } from './log.ts';

const descriptions: Record<ConnectionType, string> = {
  unknown: 'Unknown connection',
  ethernet: 'Ethernet connection',
  wifi: 'WiFi connection',
  '2g': 'Cell 2G connection',
  '3g': 'Cell 3G connection',
  '4g': 'Cell 4G connection',
  cellular: 'Cell generic connection',
  none: 'No network connection',
};

/** True online, false offline; no value when the state could not be read (callers treat it as offline). */
export const checkConnection = (bridge: Bridge): boolean | undefined => {
  try {
    const type = bridge.connectionType();
    if (type === null) return navigator.onLine;
    return descriptions[type] !== 'No network connection';
  } catch (error) {
    log('<cache>', error);
    return undefined;
  }
};
