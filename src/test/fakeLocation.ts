// A controllable stand-in for expo-location. Tests set what the location layer answers and read how
// often it was asked.
type Reading = { coords: { latitude: number; longitude: number; accuracy?: number }; timestamp: number };

export const state = {
  servicesEnabled: true as boolean | Error,
  permission: 'granted' as string | Error,
  // Each reading takes the next entry; the last one repeats. An Error entry makes that reading fail.
  readings: [{ coords: { latitude: -23.5505, longitude: -46.6333 }, timestamp: 0 }] as (Reading | Error)[],
};
export const counts = { servicesEnabled: 0, permission: 0, readings: 0 };

export function reset() {
  state.servicesEnabled = true;
  state.permission = 'granted';
  state.readings = [{ coords: { latitude: -23.5505, longitude: -46.6333 }, timestamp: 0 }];
  counts.servicesEnabled = 0;
  counts.permission = 0;
  counts.readings = 0;
}

export async function hasServicesEnabledAsync() {
  counts.servicesEnabled += 1;
  if (state.servicesEnabled instanceof Error) throw state.servicesEnabled;
  return state.servicesEnabled;
}
export async function requestForegroundPermissionsAsync() {
  counts.permission += 1;
  if (state.permission instanceof Error) throw state.permission;
  return {
    status: state.permission,
    granted: state.permission === 'granted',
    canAskAgain: true,
    expires: 'never',
  };
}
export async function getCurrentPositionAsync() {
  const index = Math.min(counts.readings, state.readings.length - 1);
  counts.readings += 1;
  const next = state.readings[index];
  if (next instanceof Error) throw next;
  return next;
}
export const Accuracy = { Balanced: 3, High: 4 };
