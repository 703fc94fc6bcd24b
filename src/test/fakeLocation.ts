// A controllable stand-in for expo-location. Tests set what the location layer answers and read how
// often it was asked. As the native module does: the permission answer carries the accuracy granted (Android
// "fine" or "coarse", iOS "full" or "reduced") and whether it may be asked again; on Android, with Google's
// location accuracy off, a reading that may show the settings dialog shows it and fails when it is refused.
import { Platform } from 'react-native';

type Reading = { coords: { latitude: number; longitude: number; accuracy?: number }; timestamp: number };

export const state = {
  servicesEnabled: true as boolean | Error,
  permission: 'granted' as string | Error,
  /** False: the permission was refused for good ("não perguntar novamente", or refused in the settings). */
  canAskAgain: true,
  /** Only the approximate position granted (Android 12+ "Aproximada", iOS "Localização Exata" off). */
  approximate: false,
  /** Android: Google's location accuracy (the network provider) on. */
  accuracyMode: true,
  /** What the person answers to Android's "turn on location accuracy" dialog. */
  settingsDialog: 'refuse' as 'accept' | 'refuse',
  // Each reading takes the next entry; the last one repeats. An Error entry makes that reading fail.
  readings: [{ coords: { latitude: -23.5505, longitude: -46.6333 }, timestamp: 0 }] as (Reading | Error)[],
};
export const counts = { servicesEnabled: 0, permission: 0, readings: 0, settingsDialogs: 0 };

export function reset() {
  state.servicesEnabled = true;
  state.permission = 'granted';
  state.canAskAgain = true;
  state.approximate = false;
  state.accuracyMode = true;
  state.settingsDialog = 'refuse';
  state.readings = [{ coords: { latitude: -23.5505, longitude: -46.6333 }, timestamp: 0 }];
  counts.servicesEnabled = 0;
  counts.permission = 0;
  counts.readings = 0;
  counts.settingsDialogs = 0;
}

export async function hasServicesEnabledAsync() {
  counts.servicesEnabled += 1;
  if (state.servicesEnabled instanceof Error) throw state.servicesEnabled;
  return state.servicesEnabled;
}
export async function requestForegroundPermissionsAsync() {
  counts.permission += 1;
  if (state.permission instanceof Error) throw state.permission;
  const granted = state.permission === 'granted';
  return {
    status: state.permission,
    granted,
    canAskAgain: granted || state.canAskAgain,
    expires: 'never',
    ...(Platform.OS === 'android'
      ? { android: { accuracy: granted ? (state.approximate ? 'coarse' : 'fine') : 'none' } }
      : { ios: { scope: granted ? 'whenInUse' : 'none', accuracy: state.approximate ? 'reduced' : 'full' } }),
  };
}
export async function getCurrentPositionAsync(options: { mayShowUserSettingsDialog?: boolean } = {}) {
  if (Platform.OS === 'android' && !state.accuracyMode && options.mayShowUserSettingsDialog !== false) {
    // The module asks for the accuracy mode before reading (its default is to ask).
    counts.settingsDialogs += 1;
    if (state.settingsDialog === 'refuse') {
      counts.readings += 1;
      throw Object.assign(new Error('Location request failed due to unsatisfied device settings'), {
        code: 'ERR_LOCATION_SETTINGS_UNSATISFIED',
      });
    }
    state.accuracyMode = true;
  }
  const index = Math.min(counts.readings, state.readings.length - 1);
  counts.readings += 1;
  const next = state.readings[index];
  if (next instanceof Error) throw next;
  return next;
}
export const Accuracy = { Balanced: 3, High: 4 };
