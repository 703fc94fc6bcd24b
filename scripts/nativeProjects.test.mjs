// The native projects the phone builds are made of, as `expo prebuild` writes them (in a folder of the
// system's temporary ones, never here): the permissions the app uses and no others, the theme's faces
// embedded, the light appearance on Android too, and plain HTTP refused by release builds.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { root } from './expoExport.mjs';

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quiravel-prebuild-'));
after(() => fs.rmSync(work, { recursive: true, force: true }));

// What the config plugins read: the configuration, the package list, the pictures; the packages themselves
// are the project's own.
for (const entry of ['app.json', 'package.json', 'index.ts', 'src/images'])
  fs.cpSync(path.join(root, entry), path.join(work, entry), { recursive: true });
fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
execFileSync('npx', ['expo', 'prebuild', '--no-install'], {
  cwd: work,
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  stdio: 'pipe',
});

const read = (file) => fs.readFileSync(path.join(work, file), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const iosProject = fs.readdirSync(path.join(work, 'ios')).find((name) => name.endsWith('.xcodeproj'));
const appFolder = iosProject.replace(/\.xcodeproj$/, '');
const infoPlist = read(`ios/${appFolder}/Info.plist`);
const pbxproj = read(`ios/${iosProject}/project.pbxproj`);

/** The keys of the top-level dictionary of a property list, with their values as written. */
function plistEntries(xml) {
  const body = xml.slice(xml.indexOf('<dict>') + '<dict>'.length, xml.lastIndexOf('</dict>'));
  const entries = {};
  const key = /^\s*<key>([^<]+)<\/key>\s*/gm;
  let match;
  const found = [];
  while ((match = key.exec(body))) found.push({ name: match[1], start: match.index, end: key.lastIndex });
  // Only the top level: a key is at the top level when it is indented as the first one.
  const indent = body.slice(found[0].start).match(/^\s*/)[0].replace(/^\n/, '');
  const top = found.filter(({ start }) => body.slice(start).match(/^\s*/)[0].replace(/^\n/, '') === indent);
  top.forEach((entry, index) => {
    entries[entry.name] = body.slice(entry.end, top[index + 1]?.start ?? body.length).trim();
  });
  return entries;
}
const plist = plistEntries(infoPlist);

test('Android asks for the position, the camera, the network and the vibration of a reading, and nothing else', () => {
  const declared = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)].map(([, attributes]) => ({
    name: attributes.match(/android:name="([^"]+)"/)[1],
    removed: /tools:node="remove"/.test(attributes),
  }));
  assert.deepEqual(
    declared
      .filter(({ removed }) => !removed)
      .map(({ name }) => name)
      .sort(),
    [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.VIBRATE',
    ],
  );
  // What libraries or the template declare and the app never uses is removed from the merged manifest.
  assert.deepEqual(
    declared
      .filter(({ removed }) => removed)
      .map(({ name }) => name)
      .sort(),
    [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  );
});

test('iOS gives reasons for the camera and the position while in use, and for nothing else', () => {
  const reasons = Object.keys(plist).filter((key) => key.endsWith('UsageDescription'));
  assert.deepEqual(reasons.sort(), [
    'NSCameraUsageDescription',
    'NSLocalNetworkUsageDescription',
    'NSLocationWhenInUseUsageDescription',
  ]);
  assert.match(plist.NSCameraUsageDescription, /O Quiravel Campo usa a câmera/);
  assert.match(plist.NSLocationWhenInUseUsageDescription, /O Quiravel Campo usa a sua localização/);
  // The local network is the development client's (it finds the bundler on the laptop); its own build phase
  // strips the key from release builds.
  assert.match(plist.NSLocalNetworkUsageDescription, /Expo Dev Launcher/);
  assert.match(pbxproj, /Strip Local Network Keys for Release/);
});

test("the theme's faces, and no others, are embedded on both platforms", () => {
  const theme = fs.readFileSync(path.join(root, 'src/theme/theme.ts'), 'utf8');
  const roles = theme.slice(theme.indexOf('export const fontFiles'));
  const faces = [...roles.slice(0, roles.indexOf('}')).matchAll(/'(Montserrat_\w+)'/g)].map(
    ([, face]) => face,
  );
  const files = [...new Set(faces)].map((face) => `${face}.ttf`).sort();
  assert.equal(files.length, 7);
  const iosFonts = [...(plist.UIAppFonts ?? '').matchAll(/<string>([^<]+)<\/string>/g)].map(
    ([, file]) => file,
  );
  assert.deepEqual(iosFonts.sort(), files);
  assert.deepEqual(fs.readdirSync(path.join(work, 'android/app/src/main/assets/fonts')).sort(), files);
});

test('both platforms keep the light appearance (system dialogs and pickers too)', () => {
  assert.equal(plist.UIUserInterfaceStyle, '<string>Light</string>');
  assert.match(
    read('android/app/src/main/res/values/strings.xml'),
    /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
  );
});

test('release builds refuse plain HTTP; only debug builds on Android and the local network on iOS allow it', () => {
  assert.doesNotMatch(manifest, /usesCleartextTraffic="true"/);
  assert.match(read('android/app/src/debug/AndroidManifest.xml'), /usesCleartextTraffic="true"/);
  const transport = plist.NSAppTransportSecurity.replace(/\s+/g, '');
  assert.match(transport, /<key>NSAllowsArbitraryLoads<\/key><false\/>/);
  assert.match(transport, /<key>NSAllowsLocalNetworking<\/key><true\/>/);
});
