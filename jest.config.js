module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/app', '<rootDir>/worker'],
  // The benchmarks leave out jest.lists.js: they measure a list's own batching.
  setupFiles: ['<rootDir>/jest.setup.js', '<rootDir>/jest.lists.js'],
  // Generous waits: a loaded CI machine must only make a run slower, never red.
  testTimeout: 20000,
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.js'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/app/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*|react-redux|@reduxjs/.*|immer|redux|redux-saga|@redux-saga/.*|redux-persist|@native-html/.*|react-native-reanimated|react-native-worklets|react-native-gesture-handler|stringify-entities|character-entities-.*|react-native-svg|workbox-.*))',
  ],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/dist/'],
};
