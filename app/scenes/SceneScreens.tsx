// The screens of the scene map. A phone build carries them all in its one bundle; the web build
// loads all but the first screen when one of them is first opened (SceneScreens.web.tsx).
export { default as HomeScreen } from '@/screens/Home';
export * from './laterScreens';
