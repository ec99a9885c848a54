/*
 * Runs the profile sagas in a test store against canned HTTP answers, from a dispatched action to
 * the requests sent, the alerts shown and the state left behind. Alerts are taken through
 * AlertHelper, which the tests share, so it is reset after each one. The sagas run on their own
 * after a dispatch, so a test waits for a state or an alert before it checks anything.
 */
import { AlertHelper } from '@/api/AlertHelper';
import { Messages } from '@/api/Messages';
import { getUserInfoSuccess } from '@/data/account/actions';
import { createTestStore } from '@/testing/testStore';

import { profileEdit } from './actions';
import { profileSaveBody } from './types';

/**
 * The sagas take their addresses from these links, so the answers registered below have to use the
 * same paths.
 */
const USER = {
  id: 7,
  email: 'kim@example.com',
  _links: { profile: { href: '/api/users/7/profile' }, profile_image_avatar: { href: '/api/users/7/profile/avatar' } },
};
const PROFILE = { first_name: 'Kim', last_name: 'Lee', avatar_image_url: 'http://img/kim.png' };
const PICTURE = { path: '/tmp/picked.jpg', width: 300, height: 300 };

/**
 * Answers the two reads that follow a user-info answer. Nothing is loaded yet: a test has to
 * dispatch something first.
 */
function signedInStore() {
  const test = createTestStore({ preloadedState: { users: { currentUser: USER, token: { access_token: 'user' } } } });
  test.http.on('GET', '/api/users/7/profile', { status: 200, data: PROFILE });
  test.http.on('GET', '/api/users/7/playlists', { status: 200, data: [] });
  return test;
}

afterEach(() => AlertHelper.reset());

describe('profile loading', () => {
  it('loads the profile after every user-info answer, then the playlists', async () => {
    const test = signedInStore();
    test.store.dispatch(getUserInfoSuccess(USER));
    await test.waitFor((state) => state.profile.currentProfile?.first_name === 'Kim');
    expect(test.types()).toContain('GET_PLAYLISTS');
  });

  it('offers Retry and Ok when the profile cannot be read; Ok signs the user out', async () => {
    const test = signedInStore();
    // One failure for the first load and one for the load that Retry starts.
    test.http.on('GET', '/api/users/7/profile', [{ status: 500 }, { status: 500 }]);
    const first = AlertHelper.nextAlert();
    test.store.dispatch(getUserInfoSuccess(USER));
    expect((await first).text).toBe(Messages.profileMessage);
    // Asked for before the press, since pressing Retry is what leads to the second alert.
    const second = AlertHelper.nextAlert();
    AlertHelper.press('Retry');
    await second;
    expect(test.http.requestsTo('GET', '/api/users/7/profile')).toHaveLength(2);
    AlertHelper.press('Ok');
    // Ok ends in invalidTokensRedirect, seen here by the user leaving the state.
    await test.waitFor((state) => state.users.currentUser === null);
  });
});

describe('saving the profile', () => {
  it.each([
    ['without a picture: one request, then the reload', null, ['POST /api/users/7/profile', 'GET /api/users/7/profile']],
    [
      'with a picture: the names, the upload, and only then the reload',
      PICTURE,
      ['POST /api/users/7/profile', 'POST /api/users/7/profile/avatar', 'GET /api/users/7/profile'],
    ],
  ])('%s', async (_name, picture, expected) => {
    const test = signedInStore();
    test.http.on('POST', '/api/users/7/profile', { status: 200, data: PROFILE });
    test.http.on('POST', '/api/users/7/profile/avatar', { status: 200, data: PROFILE });
    test.store.dispatch(profileEdit(profileSaveBody('Kim', 'Park'), picture));
    await test.waitFor((state) => state.profile.apiStatus?.editProfile === true);
    // The success status is set without waiting for the reload, so the status alone does not show
    // that the GET was made. The store starts with no profile, so one being there means the reload
    // has answered.
    await test.waitFor((state) => state.profile.currentProfile !== undefined);
    // The playlists request that follows a reload has no "/profile" in its path and drops out
    // here; the avatar path stays in.
    expect(test.http.requests.filter((r) => r.path.includes('/profile')).map((r) => `${r.method} ${r.path}`)).toEqual(expected);
  });

  it('always sends every field, the other ones reset to their fixed values', async () => {
    const test = signedInStore();
    test.http.on('POST', '/api/users/7/profile', { status: 200, data: PROFILE });
    // With no picture the save ends after this one POST, so its body is the whole of what is sent.
    test.store.dispatch(profileEdit(profileSaveBody('Kim', 'Park'), null));
    await test.waitFor((state) => state.profile.apiStatus?.editProfile === true);
    expect(test.http.requestsTo('POST', '/api/users/7/profile')[0].body).toEqual({
      user_profile: {
        first_name: 'Kim',
        last_name: 'Park',
        position: 'TEMP',
        city: '',
        state: '',
        country: '',
        height: '',
        height_type: 1,
        school_name: '',
        school_city: '',
        school_state: '',
        school_country: '',
        favorite_warm_up_song: '',
      },
    });
  });

  it.each([
    ['the names are refused', 'POST', '/api/users/7/profile'],
    ['the picture is refused', 'POST', '/api/users/7/profile/avatar'],
  ] as const)('reports a failure after Ok when %s', async (_name, method, path) => {
    const test = signedInStore();
    test.http.on('POST', '/api/users/7/profile', { status: 200, data: PROFILE });
    // In the first row this takes the place of the 200 registered just above for the same address;
    // in the second the names are accepted and the upload fails.
    test.http.on(method, path, { status: 422, data: { error: 'not_an_image' } });
    const alert = AlertHelper.nextAlert();
    test.store.dispatch(profileEdit(profileSaveBody('Kim', 'Park'), PICTURE));
    expect((await alert).text).toBe(Messages.profileEditMessage);
    // The alert is still open here. The failure status is set only once it is answered, so a
    // screen waiting on the status does not react beneath the alert.
    expect(test.store.getState().profile.apiStatus?.editProfile).not.toBe(false);
    AlertHelper.press('Ok');
    await test.waitFor((state) => state.profile.apiStatus?.editProfile === false);
    // This test never dispatches a user-info answer, so a GET could only come from the reload
    // after a successful save.
    expect(test.http.requestsTo('GET', '/api/users/7/profile')).toHaveLength(0);
  });
});
