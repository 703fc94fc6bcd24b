import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { logger } from '../lib/logger';
import { keyValueStore } from './keyValueStore';

/** The time of the install that wrote the stored session, kept beside it in the protected store. */
export const INSTALLATION_KEY = '@Quiravel:installation';

/**
 * The iPhone's keychain outlives an uninstall, so a reinstall would resume the previous user's session: on
 * the first start of an install the session an earlier install left is removed. The protected store keeps the
 * time of the install that last ran; a different time is another install. A store without that record (the
 * first start of the version that keeps it) only gets it. Android removes the store with the app.
 */
export async function forgetEarlierInstall(): Promise<void> {
  if (Platform.OS !== 'ios') return;
  try {
    const installed = String((await Application.getInstallationTimeAsync()).getTime());
    const known = await keyValueStore.getItem(INSTALLATION_KEY);
    if (known === installed) return;
    if (known !== null) await keyValueStore.clear();
    await keyValueStore.setItem(INSTALLATION_KEY, installed);
  } catch (error) {
    // The session is then read as stored: a failure here never keeps a crew out.
    logger.warn('installation not checked', { reason: (error as Error)?.message });
  }
}
