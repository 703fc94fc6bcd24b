import NetInfo from '@react-native-community/netinfo';
import * as Location from 'expo-location';
import { Alert, Linking, Platform } from 'react-native';

import { counts, state } from '../test/fakeLocation';
import { getCurrentPositions, positionAlert, PositionError, verifyConnection } from './position';

const here = { coords: { latitude: -15.7939, longitude: -47.8828, accuracy: 12 }, timestamp: 1700000000000 };
const failing = () => new Error('Location request timed out');

describe('getCurrentPositions', () => {
  test('gives back the first reading, untouched, after checking services and permission once', async () => {
    state.readings = [here];
    await expect(getCurrentPositions()).resolves.toEqual(here);
    expect(counts).toEqual({ servicesEnabled: 1, permission: 1, readings: 1, settingsDialogs: 0 });
  });

  test('location services off: fails at once and asks for no permission', async () => {
    state.servicesEnabled = false;
    await expect(getCurrentPositions()).rejects.toThrow(new Error('Ative o GPS para continuar!'));
    expect(counts).toEqual({ servicesEnabled: 1, permission: 0, readings: 0, settingsDialogs: 0 });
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
    ['ios', [{ mayShowUserSettingsDialog: true }], [{ mayShowUserSettingsDialog: false }]],
    ['android', [{ mayShowUserSettingsDialog: true }], [{ mayShowUserSettingsDialog: false }]],
    ['web', [{ maximumAge: 0 }], [{ maximumAge: 0 }]],
  ] as const)(
    'on %s the first reading is asked with %p, the further ones with %p',
    async (os, first, further) => {
      const restore = jest.replaceProperty(Platform, 'OS', os);
      const read = jest.spyOn(Location, 'getCurrentPositionAsync');
      state.readings = [failing(), failing(), here];
      try {
        await getCurrentPositions();
        expect(read.mock.calls).toEqual([first, further, further]);
      } finally {
        read.mockRestore();
        restore.restore();
      }
    },
  );
});

describe('what the phone grants and refuses', () => {
  const alerts = () => jest.mocked(Alert.alert).mock.calls;
  beforeEach(() => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test('Android, location accuracy off and its dialog refused: asked once, then read without it', async () => {
    const restore = jest.replaceProperty(Platform, 'OS', 'android');
    state.accuracyMode = false;
    state.settingsDialog = 'refuse';
    state.readings = [failing(), failing(), here];
    try {
      await expect(getCurrentPositions()).resolves.toEqual(here);
      expect(counts.settingsDialogs).toBe(1);
    } finally {
      restore.restore();
    }
  });

  test('Android, the accuracy dialog refused and no position at all: one dialog, then the message', async () => {
    const restore = jest.replaceProperty(Platform, 'OS', 'android');
    state.accuracyMode = false;
    state.readings = [failing()];
    try {
      await expect(getCurrentPositions()).rejects.toThrow(
        new Error('Não foi possível obter a localização!\n Tente novamente!'),
      );
      expect(counts.settingsDialogs).toBe(1);
      expect(counts.readings).toBe(101);
    } finally {
      restore.restore();
    }
  });

  test('only the approximate position granted: said once, with the way to the exact one; the reading goes on', async () => {
    state.approximate = true;
    state.readings = [here];
    await expect(getCurrentPositions()).resolves.toEqual(here);
    await expect(getCurrentPositions()).resolves.toEqual(here);
    expect(alerts()).toHaveLength(1);
    const [title, text, buttons] = alerts()[0];
    expect(title).toBe('Localização aproximada');
    expect(text).toContain('só a localização aproximada');
    expect(text).toContain(
      Platform.OS === 'ios'
        ? '"Localização Exata" em Ajustes > Quiravel Campo > Localização'
        : '"Usar local exato" em Configurações > Apps > Quiravel Campo > Permissões > Localização',
    );
    expect(buttons?.map((button) => button.text)).toEqual([
      'Ok',
      Platform.OS === 'ios' ? 'Abrir Ajustes' : 'Abrir Configurações',
    ]);
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    openSettings.mockClear();
    buttons?.[1].onPress?.();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  test('the exact position granted: nothing is said', async () => {
    await getCurrentPositions();
    expect(alerts()).toHaveLength(0);
  });

  test.each([
    [true, 'Conceda permissão de acesso a localização para continuar!', false],
    [false, 'A localização foi negada ao Quiravel Campo e o aparelho não pergunta mais.', true],
  ])('permission refused, may be asked again %p: %p', async (canAskAgain, message, forGood) => {
    state.permission = 'denied';
    state.canAskAgain = canAskAgain;
    const error = await getCurrentPositions().catch((failure: unknown) => failure);
    expect((error as Error).message).toContain(message);
    expect((error as PositionError).refusedForGood).toBe(forGood);
    const close = jest.fn();
    const alert = positionAlert(error, close);
    expect(alert.message).toBe((error as Error).message);
    if (!forGood) {
      expect(alert).toEqual({ title: 'Atenção ⚠', message: (error as Error).message });
      return;
    }
    expect(alert.message).toContain(
      Platform.OS === 'ios'
        ? 'Ajustes > Quiravel Campo > Localização'
        : 'Configurações > Apps > Quiravel Campo > Permissões > Localização',
    );
    expect([alert.cancelText, alert.confirmText]).toEqual([
      'Agora não',
      Platform.OS === 'ios' ? 'Abrir Ajustes' : 'Abrir Configurações',
    ]);
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    openSettings.mockClear();
    alert.onConfirmPressed?.();
    expect(close).toHaveBeenCalledTimes(1);
    expect(openSettings).toHaveBeenCalledTimes(1);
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
