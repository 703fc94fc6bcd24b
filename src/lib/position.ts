import * as Location from 'expo-location';
import { Alert, Platform } from 'react-native';

import type { AlertState } from '../lib/alertState';
import { OPEN_SETTINGS, openAppSettings, permissionPath } from './appSettings';

/*
 * The phone's position and network state, for the actions that stamp what they send with the position.
 * Free functions without state of their own.
 */

export const GPS_OFF_MESSAGE = 'Ative o GPS para continuar!';
export const PERMISSION_MESSAGE = 'Conceda permissão de acesso a localização para continuar!';
export const NO_POSITION_MESSAGE = 'Não foi possível obter a localização!\n Tente novamente!';
/** The permission refused for good: the phone no longer asks, only its settings give it back. */
export const PERMISSION_REFUSED_MESSAGE = `A localização foi negada ao Quiravel Campo e o aparelho não pergunta mais. Para continuar, permita a localização em ${permissionPath('Localização')}.`;
/** Only the approximate position granted: said once, and the record is saved with it. */
export const APPROXIMATE_MESSAGE =
  Platform.OS === 'ios'
    ? `O Quiravel Campo recebeu só a localização aproximada: os registros são salvos com uma posição que pode estar a quilômetros do local. Para a posição exata, ative "Localização Exata" em ${permissionPath('Localização')}.`
    : `O Quiravel Campo recebeu só a localização aproximada: os registros são salvos com uma posição que pode estar a quilômetros do local. Para a posição exata, escolha "Usar local exato" em ${permissionPath('Localização')}.`;

/** A failure of {@link getCurrentPositions}; `refusedForGood` when only the phone's settings can mend it. */
export class PositionError extends Error {
  constructor(
    message: string,
    readonly refusedForGood = false,
  ) {
    super(message);
  }
}

let approximateSaid = false;

function sayApproximate() {
  if (approximateSaid) return;
  approximateSaid = true;
  // The platform's alert stands in a window of its own, over any dialog open, and the save goes on under it.
  Alert.alert('Localização aproximada', APPROXIMATE_MESSAGE, [
    { text: 'Ok', style: 'cancel' },
    { text: OPEN_SETTINGS, onPress: openAppSettings },
  ]);
}

/**
 * The alert a screen shows for a failure of {@link getCurrentPositions}: its message, and for a permission
 * refused for good a button that opens the phone's settings. `close` closes the screen's dialog.
 */
export function positionAlert(error: unknown, close: () => void): Omit<AlertState, 'visible'> {
  const message = (error as Error)?.message ?? '';
  if (!(error instanceof PositionError && error.refusedForGood)) return { title: 'Atenção ⚠', message };
  return {
    title: 'Atenção ⚠',
    message,
    cancelText: 'Agora não',
    confirmText: OPEN_SETTINGS,
    onConfirmPressed: () => {
      close();
      openAppSettings();
    },
  };
}

/** Readings after the first one before giving up. */
export const FURTHER_READINGS = 100;

function readPosition(first: boolean): Promise<Location.LocationObject | null | undefined> {
  if (Platform.OS === 'web') {
    // The browser layer otherwise answers every reading with the first fix it ever got.
    return Location.getCurrentPositionAsync({ maximumAge: 0 } as Location.LocationOptions);
  }
  // With Google's location accuracy off, Android shows its "turn on location accuracy" dialog before a reading
  // that may show it, and a refusal fails that reading: it is shown for the first reading only, and the
  // further ones read without it.
  return Location.getCurrentPositionAsync({ mayShowUserSettingsDialog: first });
}

/**
 * The current position, once location services are on and the foreground permission is granted. Failed
 * readings are retried at once, up to {@link FURTHER_READINGS} times after the first. Errors of the platform's
 * services check and permission request reach the caller unchanged.
 */
export async function getCurrentPositions(): Promise<Location.LocationObject> {
  if (!(await Location.hasServicesEnabledAsync())) throw new PositionError(GPS_OFF_MESSAGE);

  const { status, canAskAgain, android, ios } = await Location.requestForegroundPermissionsAsync();
  if (status !== 'granted') {
    if (canAskAgain === false && Platform.OS !== 'web')
      throw new PositionError(PERMISSION_REFUSED_MESSAGE, true);
    throw new PositionError(PERMISSION_MESSAGE);
  }
  if (android?.accuracy === 'coarse' || ios?.accuracy === 'reduced') sayApproximate();

  for (let reading = 0; reading <= FURTHER_READINGS; reading += 1) {
    try {
      const position = await readPosition(reading === 0);
      if (position) return position;
    } catch {
      // A failed reading only means no position yet.
    }
  }
  throw new PositionError(NO_POSITION_MESSAGE);
}

// Kept apart, so that the session's start (the login's first file on the web) need not carry the rest.
export { verifyConnection } from './connection';
