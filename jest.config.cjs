// Screens under React Native's own renderer: Jest with React Native's preset, once per phone system
// (the haste platform picks the .android.* or .ios.* files, Platform.OS among them). `npm run
// test:native`; Vitest runs everything else.
const { join } = require('node:path');
const preset = require('@react-native/jest-preset');

// Mocks two libraries ship as setup files (outside their packages' exports).
const LIBRARY_SETUPS = [
  '@react-native-documents/picker/jest/build/jest/setup.js',
  '@react-native-google-signin/google-signin/jest/build/jest/setup.js',
  'react-native-gesture-handler/jestSetup.js',
].map((file) => join(__dirname, 'node_modules', file));

// Packages that ship untransformed sources (JSX, TypeScript, Flow, ES modules).
const TRANSFORMED = [
  'react-native',
  '@react-native',
  '@react-native-[^/]+',
  'react-native-[^/]+',
  '@react-navigation',
  '@op-engineering',
  '@expo',
  'axios',
  'react-redux',
  'redux',
  '@redux-saga',
  'redux-saga',
];

const system = (os) => ({
  displayName: os,
  // This checkout's own transforms, not every checkout's on the machine.
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
  preset: '@react-native/jest-preset',
  rootDir: __dirname,
  roots: ['<rootDir>/test/native'],
  testMatch: ['**/*.test.tsx'],
  haste: { ...preset.haste, defaultPlatform: os },
  transform: {
    ...preset.transform,
    // Screens load lazily with import(): here a require, as Metro's bundle does too.
    '^.+\\.(js|ts|tsx)$': [
      'babel-jest',
      {
        presets: ['module:@react-native/babel-preset'],
        plugins: ['@babel/plugin-transform-dynamic-import'],
      },
    ],
  },
  transformIgnorePatterns: [`node_modules/(?!(${TRANSFORMED.join('|')})/)`],
  setupFiles: [...preset.setupFiles, ...LIBRARY_SETUPS],
  testEnvironment: '<rootDir>/test/native/environment.cjs',
  setupFilesAfterEnv: ['<rootDir>/test/native/setup.ts'],
});

module.exports = {
  projects: [system('android'), system('ios')],
  testTimeout: 60_000,
};
