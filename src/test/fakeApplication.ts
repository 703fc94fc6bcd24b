// A stand-in for expo-application: the time of this install (iOS: the creation of the app's documents
// folder, which a reinstall makes anew).
export const state = { installationTime: new Date(Date.UTC(2026, 11, 1, 12, 0, 0)) };

export function reset() {
  state.installationTime = new Date(Date.UTC(2026, 11, 1, 12, 0, 0));
}

export async function getInstallationTimeAsync() {
  return state.installationTime;
}
