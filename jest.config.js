// Local times in tests are Brasília time, so offsets are always -03:00.
process.env.TZ = 'America/Sao_Paulo';

/** What both phone platforms share: stand-ins, the HTTP client that reaches the test servers, what to compile. */
const shared = {
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/src/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/afterEnv.ts'],
  moduleNameMapper: {
    // jest-expo swaps global fetch for a stub; the Node build of axios talks real HTTP to the test servers.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
  },
  // The browser's font files (src/fonts/web) are assets as the others are.
  transform: { '^.+\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|lottie-react-native|date-fns))',
  ],
};
const ignored = ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/server/'];

module.exports = {
  // Screen tests render the whole navigator against a loopback server and wait for what each screen needs;
  // on a machine shared with other work the first one of a file (module loading included) may take seconds.
  testTimeout: 20_000,
  projects: [
    // Every test, as an iPhone runs the code.
    { ...shared, displayName: 'iOS', preset: 'jest-expo/ios', testPathIgnorePatterns: ignored },
    // The screens and components again as an Android phone runs them: its own pickers, date dialogs, clear
    // buttons, back button and position readings. Plain modules and the web's own files do not depend on the phone.
    {
      ...shared,
      displayName: 'Android',
      preset: 'jest-expo/android',
      testMatch: ['**/*.test.tsx', '**/lib/position.test.ts'],
      testPathIgnorePatterns: [...ignored, '\\.web\\.test\\.tsx$'],
    },
  ],
};
