import NetInfo from '@react-native-community/netinfo';
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { counts, state } from '../../test/fakeLocation';
import { getCurrentPositions, verifyConnection } from './position';

const here = { coords: { latitude: -15.7939, longitude: -47.8828, accuracy: 12 }, timestamp: 1700000000000 };
const failing = () => new Error('Location request timed out');

describe('getCurrentPositions', () => {
  test('gives back the first reading, untouched, after checking services and permission once', async () => {
    state.readings = [here];
    await expect(getCurrentPositions()).resolves.toEqual(here);
    expect(counts).toEqual({ servicesEnabled: 1, permission: 1, readings: 1 });
  });

  test('location services off: fails at once and asks for no permission', async () => {
    state.servicesEnabled = false;
    await expect(getCurrentPositions()).rejects.toThrow(new Error('Ative o GPS para continuar!'));
    expect(counts).toEqual({ servicesEnabled: 1, permission: 0, readings: 0 });
  });

  test.each(['denied', 'undetermined', 'Granted', 'GRANTED '])(
    'permission status %p: fails without reading',
    async (status) => {
      state.permission = status;
      await expect(getCurrentPositions()).rejects.toThrow(
        new Error('Conceda permissão de acesso a localização para continuar!'),
      );
      expect(counts.permission).toBe(1);
      expect(counts.readings).toBe(0);
    },
  );

  test('the first reading fails and the second succeeds: the second position is given back', async () => {
    state.readings = [failing(), here];
    await expect(getCurrentPositions()).resolves.toEqual(here);
    expect(counts.readings).toBe(2);
  });

  test('a success after 100 failed readings still counts', async () => {
    state.readings = [...Array.from({ length: 100 }, failing), here];
    await expect(getCurrentPositions()).resolves.toEqual(here);
    expect(counts.readings).toBe(101);
  });

  test('every reading fails: the message after the first reading and 100 further ones', async () => {
    state.readings = [failing()];
    await expect(getCurrentPositions()).rejects.toThrow(
      new Error('Não foi possível obter a localização!\n Tente novamente!'),
    );
    expect(counts.readings).toBe(101);
  });

  test('a reading that answers no position counts as a failed one', async () => {
    const read = jest.spyOn(Location, 'getCurrentPositionAsync');
    read.mockResolvedValueOnce(null as unknown as Location.LocationObject);
    state.readings = [here];
    try {
      await expect(getCurrentPositions()).resolves.toEqual(here);
      expect(read).toHaveBeenCalledTimes(2);
    } finally {
      read.mockRestore();
    }
  });

  test.each([
    ['services check', 'servicesEnabled', 'Location provider is unavailable'],
    ['permission request', 'permission', 'Permission request already running'],
  ] as const)('an error of the platform in the %s is passed on unchanged', async (_step, call, message) => {
    const platformError = new Error(message);
    state[call] = platformError;
    await expect(getCurrentPositions()).rejects.toBe(platformError);
    expect(counts.readings).toBe(0);
  });

  test.each([
    ['ios', []],
    ['android', []],
    ['web', [{ maximumAge: 0 }]],
  ] as const)('on %s each reading is asked with %p', async (os, args) => {
    const restore = jest.replaceProperty(Platform, 'OS', os);
    const read = jest.spyOn(Location, 'getCurrentPositionAsync');
    state.readings = [failing(), here];
    try {
      await getCurrentPositions();
      expect(read.mock.calls).toEqual([args, args]);
    } finally {
      read.mockRestore();
      restore.restore();
    }
  });
});

describe('verifyConnection', () => {
  const fetchState = NetInfo.fetch as jest.Mock;

  test.each([
    ['connected', true, true],
    ['in flight mode', false, false],
    ['not yet determined', null, true],
  ])('%s (isConnected %p) gives %p', async (_case, isConnected, expected) => {
    fetchState.mockResolvedValueOnce({
      type: isConnected ? 'wifi' : 'none',
      isConnected,
      isInternetReachable: null,
    });
    await expect(verifyConnection()).resolves.toBe(expected);
  });

  test('a network state that cannot be read counts as connected', async () => {
    fetchState.mockRejectedValueOnce(new Error('NetInfo native module is unavailable'));
    await expect(verifyConnection()).resolves.toBe(true);
  });
});
