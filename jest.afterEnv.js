// Waits for the screen get five seconds: a loaded machine must only make a run slower, never red.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
