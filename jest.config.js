const expoPreset = require('jest-expo/jest-preset');

/** jest-expo's transforms, with `import()` turned into a `require()` for Node's vm. */
function transformWithDynamicImport() {
  const transform = { ...expoPreset.transform };
  const [babelJest, options] = transform['\\.[jt]sx?$'];
  transform['\\.[jt]sx?$'] = [
    babelJest,
    { ...options, plugins: [...(options.plugins ?? []), require.resolve('./config/babelDynamicImport')] },
  ];
  return transform;
}

/** App and module tests run under jest-expo (iOS platform resolution by default). */
module.exports = {
  preset: 'jest-expo',
  transform: transformWithDynamicImport(),
  resolver: 'react-native-worklets/jest/resolver',
  setupFiles: ['<rootDir>/jest.setup.js'],
  // `@/x` is `src/x`, as tsconfig.json's paths say (the bundler reads them from there).
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/server/',
    '<rootDir>/bench/',
    '<rootDir>/scripts/',
    '<rootDir>/dist/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@gorhom|@shopify|@noble|entities))',
  ],
  clearMocks: true,
  // The first render of a screen loads much of the app: on a busy machine that alone can take over the
  // default 5 s. A hung test still fails, after this long.
  testTimeout: 20_000,
};
