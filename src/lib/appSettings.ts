import { Linking, Platform } from 'react-native';

import { logger } from './logger';

/** What the phone calls the screen of this app's permissions, in its own words: "Ajustes" on an iPhone. */
export const SETTINGS_NAME = Platform.OS === 'ios' ? 'Ajustes' : 'Configurações';

/** The button that opens the app's own page of the phone's settings. */
export const OPEN_SETTINGS = `Abrir ${SETTINGS_NAME}`;

/** Where a permission of this app is changed, on this phone. */
export function permissionPath(permission: 'Câmera' | 'Localização'): string {
  return Platform.OS === 'ios'
    ? `Ajustes > Quiravel Campo > ${permission}`
    : `Configurações > Apps > Quiravel Campo > Permissões > ${permission}`;
}

/** Opens the app's page of the phone's settings, where a permission refused for good is given again. */
export function openAppSettings(): void {
  Linking.openSettings().catch((error: unknown) =>
    logger.warn('app settings not opened', { reason: (error as Error)?.message }),
  );
}
