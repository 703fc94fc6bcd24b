// Local times in tests are Brasília time, so offsets are always -03:00.
process.env.TZ = 'America/Sao_Paulo';

module.exports = {
  preset: 'jest-expo/ios',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/src/test/setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/test/afterEnv.ts'],
  // Screen tests render the whole navigator against a loopback server and wait for what each screen needs;
  // on a machine shared with other work the first one of a file (module loading included) may take seconds.
  testTimeout: 20_000,
  moduleNameMapper: {
    // jest-expo swaps global fetch for a stub; the Node build of axios talks real HTTP to the test servers.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|lottie-react-native|date-fns))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/server/'],
};
