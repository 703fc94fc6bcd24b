import NetInfo from '@react-native-community/netinfo';
import * as Location from 'expo-location';
import { Platform } from 'react-native';

/*
 * The phone's position and network state, for the actions that stamp what they send with the position.
 * Free functions without state of their own.
 */

export const GPS_OFF_MESSAGE = 'Ative o GPS para continuar!';
export const PERMISSION_MESSAGE = 'Conceda permissão de acesso a localização para continuar!';
export const NO_POSITION_MESSAGE = 'Não foi possível obter a localização!\n Tente novamente!';

/** Readings after the first one before giving up. */
export const FURTHER_READINGS = 100;

function readPosition(): Promise<Location.LocationObject | null | undefined> {
  if (Platform.OS === 'web') {
    // The browser layer otherwise answers every reading with the first fix it ever got.
    return Location.getCurrentPositionAsync({ maximumAge: 0 } as Location.LocationOptions);
  }
  return Location.getCurrentPositionAsync();
}

/**
 * The current position, once location services are on and the foreground permission is granted. Failed
 * readings are retried at once, up to {@link FURTHER_READINGS} times after the first. Errors of the platform's
 * services check and permission request reach the caller unchanged.
 */
export async function getCurrentPositions(): Promise<Location.LocationObject> {
  if (!(await Location.hasServicesEnabledAsync())) throw new Error(GPS_OFF_MESSAGE);

  const { status } = await Location.requestForegroundPermissionsAsync();
  if (status !== 'granted') throw new Error(PERMISSION_MESSAGE);

  for (let reading = 0; reading <= FURTHER_READINGS; reading += 1) {
    try {
      const position = await readPosition();
      if (position) return position;
    } catch {
      // A failed reading only means no position yet.
    }
  }
  throw new Error(NO_POSITION_MESSAGE);
}

/**
 * Whether the phone is connected to a network. A state the platform has not determined yet (null), or one it
 * could not be asked for, counts as connected: the request that follows reports its own failure.
 */
export async function verifyConnection(): Promise<boolean> {
  try {
    const state = await NetInfo.fetch();
    return state?.isConnected !== false;
  } catch {
    return true;
  }
}
