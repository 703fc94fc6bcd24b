// The permissions the phone builds ask for, as Expo writes them into the native projects (the config
// plugins applied, as `expo prebuild` would): the camera with a Portuguese reason, the position, and never
// the microphone.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { test } from 'node:test';

import { root } from './expoExport.mjs';

const config = JSON.parse(
  execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1' },
    maxBuffer: 64 * 1024 * 1024,
  }),
);
const infoPlist = config._internal.modResults.ios.infoPlist;
const androidPermissions = config._internal.modResults.android.manifest.manifest['uses-permission'].map(
  ({ $ }) => $,
);

test('iOS: the camera is asked for with a Portuguese reason; the microphone is not asked for', () => {
  assert.match(infoPlist.NSCameraUsageDescription, /^O Quiravel Campo usa a câmera para ler o código .*TAG/);
  assert.match(infoPlist.NSLocationWhenInUseUsageDescription, /^O Quiravel Campo usa a sua localização/);
  assert.equal(infoPlist.NSMicrophoneUsageDescription, undefined);
});

test('Android: the camera and the vibration of a reading are asked for; the microphone is removed', () => {
  const asked = (name) =>
    androidPermissions.some((entry) => entry['android:name'] === name && !entry['tools:node']);
  assert.ok(asked('android.permission.CAMERA'));
  assert.ok(asked('android.permission.VIBRATE'));
  assert.ok(!asked('android.permission.RECORD_AUDIO'));
  // Removed from the merged manifest, whatever a library declares.
  assert.ok(
    androidPermissions.some(
      (entry) =>
        entry['android:name'] === 'android.permission.RECORD_AUDIO' && entry['tools:node'] === 'remove',
    ),
  );
});
