import { navigate, refresh } from '@/foundation/navigation/Navigation';
import { sceneHref } from '@/foundation/navigation/sceneHref';
import {
  MODAL_GROUP,
  ModalStacks,
  ScenePaths,
  TabStacks,
  isSceneKey,
  scenesIn,
  type SceneInputs,
} from '@/foundation/navigation/SceneTable';

describe('the scene table', () => {
  it('gives each stack its first scene first, and the shared scenes after it', () => {
    expect(scenesIn(TabStacks.profile)).toEqual(['profile', 'notificationTopics', 'webView']);
    expect(scenesIn(ModalStacks.login)).toEqual(['login', 'forgotPassword', 'webView']);
    expect(scenesIn(ModalStacks.planDetails)).toEqual(['planDetails', 'getGear']);
    expect(scenesIn(MODAL_GROUP)).toEqual(['forgotPasswordReset', 'editProfile', 'search', 'notFound']);
  });

  it('places each scene under the route names of its containers, the first place first', () => {
    expect(ScenePaths.home).toEqual([['tabbar', 'homeTab', 'home']]);
    expect(ScenePaths.webView).toEqual([
      ['tabbar', 'profileTab', 'webView'],
      ['loginModal', 'webView'],
    ]);
    expect(ScenePaths.getGear.map((path) => path[0])).toEqual(['drillDetailsModal', 'planDetailsModal', 'playlistDetailsModal']);
    expect(ScenePaths.search).toEqual([['search']]);
  });

  it('knows its keys, and only them', () => {
    expect(isSceneKey('drillDetails')).toBe(true);
    expect(['drillDetailsModal', 'tabbar', 'toString', 42, null].some(isSceneKey)).toBe(false);
  });
});

/**
 * Never run: the type check reads it. Each `@ts-expect-error` line must be a type error, or the
 * check fails on the unused directive, so these lines fail as soon as a scene's inputs are loose.
 */
export function inputsAreTyped(): void {
  navigate('drillDetails', { drillId: 5 });
  navigate('planDetails', { planId: 3, itemId: 4 });
  navigate('login', { isLogin: true, initiatingScene: 'drillDetails' });
  navigate('home');
  // @ts-expect-error a drill is named by its number
  navigate('drillDetails', { drillId: '5' });
  // @ts-expect-error an input the scene does not take
  navigate('drillDetails', { planId: 5 });
  // @ts-expect-error a scene without inputs takes none
  navigate('home', { drillId: 5 });
  // @ts-expect-error no scene has this key
  navigate('drillDetail');
  // @ts-expect-error the scene to go back to is a scene key
  navigate('login', { initiatingScene: 'nowhere' });
  // @ts-expect-error the flag is a boolean, as its address parses it
  navigate('search', { autoFocusInput: 'true' });

  sceneHref('playlistDetails', { playlistId: 'liked', position: 0 });
  // @ts-expect-error a position is a number
  sceneHref('playlistDetails', { playlistId: 4, position: '0' });

  refresh('planDetails', { itemId: 3 });
  // @ts-expect-error another scene's input
  refresh('planDetails', { position: 3 });

  const search: SceneInputs['search'] = { q: 'crossover' };
  // @ts-expect-error the text searched for is text
  const wrong: SceneInputs['search'] = { q: 7 };
  void [search, wrong];
}
