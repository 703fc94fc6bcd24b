import Constants from 'expo-constants';

/** The version text of the app manifest. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
