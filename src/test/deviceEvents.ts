import NetInfo from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';

import { setNetwork } from './network';

/*
 * The phone's events as a test drives them: the network coming and going (NetInfo reports the state at
 * once on subscribing and then each change, as the library does) and the app going to the background and
 * back (AppState). The stand-ins of both libraries only record their listeners; these call them.
 */

type NetListener = (state: unknown) => void;
type AppListener = (state: AppStateStatus) => void;

const netListeners = new Set<NetListener>();
const appListeners = new Set<AppListener>();

export function resetDeviceEvents() {
  netListeners.clear();
  appListeners.clear();
  (NetInfo.addEventListener as jest.Mock).mockImplementation((listener: NetListener) => {
    netListeners.add(listener);
    void NetInfo.fetch().then((state) => netListeners.has(listener) && listener(state));
    return () => netListeners.delete(listener);
  });
  (AppState.addEventListener as jest.Mock).mockImplementation((_type: string, listener: AppListener) => {
    appListeners.add(listener);
    return { remove: () => appListeners.delete(listener) };
  });
}

/** The phone's connection is lost or comes back: NetInfo tells its listeners. */
export function connectionChanges(isConnected: boolean) {
  setNetwork({ isConnected, type: isConnected ? 'wifi' : 'none' });
  const state = {
    type: isConnected ? 'wifi' : 'none',
    isConnected,
    isInternetReachable: isConnected,
    details: null,
  };
  for (const listener of [...netListeners]) listener(state);
}

/** The app goes to the background ('background') or comes back ('active'). */
export function appGoes(state: AppStateStatus) {
  for (const listener of [...appListeners]) listener(state);
}
