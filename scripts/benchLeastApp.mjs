// The yardstick of the desktop start-up: the least Expo app with a drawer and the same fourteen font
// faces, generated into an ignored folder and built with this project's own packages.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { precompress } from './precompress.mjs';
import { root } from './webBuild.mjs';

const FACES = [
  '100Thin',
  '100Thin_Italic',
  '200ExtraLight',
  '200ExtraLight_Italic',
  '300Light',
  '300Light_Italic',
  '400Regular',
  '400Regular_Italic',
  '500Medium',
  '500Medium_Italic',
  '600SemiBold',
  '600SemiBold_Italic',
  '700Bold',
  '700Bold_Italic',
];

/**
 * The FACES expressions are filled in here, when this module loads, so the written index.js holds
 * plain imports. The app shows its spinner until the faces are loaded, and goes on to the drawer
 * when loading fails too.
 */
const APP = `import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { useFonts } from 'expo-font';
import { registerRootComponent } from 'expo';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
${FACES.map((face) => `import { Montserrat_${face} } from '@expo-google-fonts/montserrat/${face}';`).join('\n')}

const Drawer = createDrawerNavigator();

function Start() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable accessibilityRole="button" style={{ padding: 16, backgroundColor: '#5AA745' }}>
        <Text style={{ fontFamily: 'Montserrat_600SemiBold', color: '#FFFFFF' }}>Acessar</Text>
      </Pressable>
    </View>
  );
}

function App() {
  const [loaded, error] = useFonts({ ${FACES.map((face) => `Montserrat_${face}`).join(', ')} });
  if (!loaded && !error) return <ActivityIndicator size="large" />;
  return (
    <NavigationContainer>
      <Drawer.Navigator>
        <Drawer.Screen name="Start" component={Start} />
      </Drawer.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`;

/**
 * The generated folder has no node_modules of its own, so Metro is pointed at the repository's and
 * told to watch the repository. JSON.stringify turns the path into a valid string literal even
 * when it holds backslashes or quotes.
 */
const METRO = `const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repo = ${JSON.stringify(root)};
const config = getDefaultConfig(__dirname);
config.watchFolders = [repo];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
module.exports = config;
`;

/**
 * These texts are both what gets written and what gets hashed, so an edit to one of them leads to
 * a new build. The Metro config holds the repository path, so a moved checkout builds again as
 * well.
 */
const FILES = {
  'package.json': JSON.stringify({
    name: 'least-drawer-app',
    version: '1.0.0',
    private: true,
    main: 'index.js',
  }),
  'app.json': JSON.stringify({
    expo: { name: 'Least', slug: 'least', platforms: ['web'], web: { bundler: 'metro', output: 'single' } },
  }),
  'babel.config.js':
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  'metro.config.js': METRO,
  'index.js': APP,
};

/** Builds the least app into `<dir>/dist` unless the same sources were built before; gives the folder. */
export async function buildLeastApp(dir) {
  // The added word stands for the compression step, which the sources don't show. Installed
  // package versions are not part of the hash.
  const stamp = crypto
    .createHash('sha256')
    .update(JSON.stringify(FILES))
    .update('precompressed')
    .digest('hex');
  const out = path.join(dir, 'dist');
  const stampFile = path.join(dir, '.stamp');
  if (fs.existsSync(path.join(out, 'index.html')) && fs.readFileSync(stampFile, 'utf8').trim() === stamp)
    return out;
  // The whole folder goes, old output and stamp included, so nothing of an earlier set of sources
  // stays. The caller must pass a folder that holds nothing else.
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(FILES)) fs.writeFileSync(path.join(dir, name), text);
  console.log('Building the least drawer app ...');
  // The working directory makes Expo take the generated folder as its project. The call blocks
  // until the export ends, and only its error output is shown.
  const result = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      out,
      '--clear',
    ],
    { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } },
  );
  // The status is null when the process could not start or was killed by a signal, so comparing
  // with 0 catches those cases too.
  if (result.status !== 0) throw new Error('The least app export failed.');
  // Delivered as the app is: precompressed (which the back-office uses once it serves siblings).
  await precompress(out);
  // Written last, so a matching stamp stands for an output that was both exported and
  // precompressed.
  fs.writeFileSync(stampFile, stamp);
  return out;
}
