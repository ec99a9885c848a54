/*
 * Drives the edit profile screen through the whole app, with test doubles for the HTTP layer and
 * the image picker. Each test opens the screen through a shared helper that signs a user in and
 * navigates there, then presses what a user would press. Results are read from the rendered tree,
 * the recorded requests, and the picks and crops the picker has logged. Alerts are shared between
 * tests, so they are reset after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AlertHelper } from '@/api/AlertHelper';
import { userLoginSuccess } from '@/data/account/actions';
import type { RootState } from '@/data/slices';
import { currentScene, navigate } from '@/foundation/navigation/Navigation';
import { renderApp } from '@/testing/renderApp';

/**
 * The two link addresses are the same paths the tests register replies for and later look up among
 * the requests.
 */
const USER = {
  id: 7,
  _links: { profile: { href: '/api/users/7/profile' }, profile_image_avatar: { href: '/api/users/7/profile/avatar' } },
};

/**
 * The optional prepare step registers replies and the next picked image before the screen opens,
 * so they are in place before a button is pressed.
 */
async function openEditProfile(prepare?: Parameters<typeof renderApp>[1]) {
  const state = {
    sports: { activeSports: [], currentSport: null },
    drills: { activeDrills: [] },
    users: { currentUser: USER },
    profile: { currentProfile: { first_name: 'Kim', last_name: 'Lee', avatar_image_url: '' } },
  } as unknown as Partial<RootState>;
  const harness = await renderApp(state, (h) => {
    // Signing in comes before the test's own preparation and before the navigation to the form.
    h.store.dispatch(userLoginSuccess({ access_token: 'user', refresh_token: 'refresh' }));
    prepare?.(h);
  });
  act(() => navigate('editProfile'));
  // Waits until the scene has changed, so callers can query the form's fields straight away.
  await waitFor(() => expect(currentScene()).toBe('editProfile'));
  return harness;
}

const typeInto = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

afterEach(() => AlertHelper.reset());

describe('Edit Profile', () => {
  it('refuses a blank first name with no request and offers "Save" again', async () => {
    const harness = await openEditProfile();
    typeInto('firstName', '');
    fireEvent.press(screen.getByTestId('editProfileSave'));
    expect(await screen.findByText('First Name is required.')).toBeTruthy();
    expect(screen.getByTestId('editProfileSave')).toBeTruthy();
    // The pattern matches any path, so this proves that validation stopped both the name and the
    // avatar request.
    expect(harness.http.requestsTo('POST', /.*/)).toEqual([]);
  });

  it('shows a picked picture at once and sends it after the names', async () => {
    const harness = await openEditProfile((h) => {
      h.http.on('POST', '/api/users/7/profile', { status: 200, data: {} });
      h.http.on('POST', '/api/users/7/profile/avatar', { status: 200, data: {} });
      // At 300 by 300 the picture is expected to skip the framing step, so it should show without
      // a crop.
      h.services.imagePicker.willPick({ path: '/tmp/new.jpg', width: 300, height: 300 });
    });
    fireEvent.press(screen.getByTestId('editProfileAvatar'));
    fireEvent.press(await screen.findByText('Choose from Camera Roll'));
    await waitFor(() =>
      expect(screen.getByTestId('editProfileAvatarImage-image').props.source).toEqual(
        [expect.objectContaining({ uri: 'file:///tmp/new.jpg' })],
      ),
    );
    expect(harness.services.imagePicker.picks).toEqual(['library']);
    fireEvent.press(screen.getByTestId('editProfileSave'));
    // The store's status turns true once the save has finished, so the request list below is
    // complete when it is read.
    await waitFor(() => expect(harness.store.getState().profile.apiStatus?.editProfile).toBe(true));
    // The comparison is ordered: an avatar sent before the names would fail here.
    expect(harness.http.requestsTo('POST', /.*/).map((r) => r.path)).toEqual([
      '/api/users/7/profile',
      '/api/users/7/profile/avatar',
    ]);
  });

  describe('a picture larger than the avatar', () => {
    // Leaves the test with the framing sheet open over the form and nothing yet cropped; each
    // caller then confirms or cancels.
    async function pickLarge() {
      const harness = await openEditProfile((h) => {
        h.http.on('POST', '/api/users/7/profile', { status: 200, data: {} });
        h.http.on('POST', '/api/users/7/profile/avatar', { status: 200, data: {} });
        // Both sides are well above the avatar limit, which leads to the framing sheet instead of
        // a direct preview.
        h.services.imagePicker.willPick({ path: '/tmp/wide.jpg', width: 1200, height: 800 });
      });
      fireEvent.press(screen.getByTestId('editProfileAvatar'));
      fireEvent.press(await screen.findByText('Take picture with Camera'));
      await screen.findByText('Move and Scale');
      return harness;
    }
    const shownAvatar = () => screen.getByTestId('editProfileAvatarImage-image').props.source;

    it('is framed in the circle first, and the square chosen is cut and sent', async () => {
      const harness = await pickLarge();
      // One tap multiplies the zoom by 1.25, so the side is 800 / 1.25 = 640. Centred, that leaves
      // (1200 - 640) / 2 = 280 on the left and (800 - 640) / 2 = 80 above.
      fireEvent.press(screen.getByText('Zoom In'));
      fireEvent.press(screen.getByText('Use Photo'));
      // The changed address shows that the form displays the cropper's result and not the picture
      // first picked.
      await waitFor(() => expect(shownAvatar()).toEqual([expect.objectContaining({ uri: 'file:///tmp/wide.jpg#crop' })]));
      expect(screen.queryByText('Move and Scale')).toBeNull();
      // Zoomed in once about the centre: the middle 640 pixels of the shorter side's 800.
      expect(harness.services.imagePicker.crops.map((crop) => crop.square)).toEqual([{ originX: 280, originY: 80, side: 640 }]);
      fireEvent.press(screen.getByTestId('editProfileSave'));
      await waitFor(() => expect(harness.http.requestsTo('POST', '/api/users/7/profile/avatar')).toHaveLength(1));
    });

    it('changes nothing when the framing is cancelled', async () => {
      const harness = await pickLarge();
      fireEvent.press(screen.getByText('Cancel'));
      // The sheet must have gone before the checks below, which could otherwise pass while the
      // cancel was still being handled.
      await waitFor(() => expect(screen.queryByText('Move and Scale')).toBeNull());
      expect(harness.services.imagePicker.crops).toEqual([]);
      expect(screen.queryByTestId('editProfileAvatarImage-image')).toBeNull();
    });
  });

  it('keeps a picture smaller than the avatar as it is: no framing, no cut, no enlarging', async () => {
    const harness = await openEditProfile((h) => h.services.imagePicker.willPick({ path: '/tmp/small.png', width: 200, height: 150 }));
    fireEvent.press(screen.getByTestId('editProfileAvatar'));
    fireEvent.press(await screen.findByText('Choose from Camera Roll'));
    await waitFor(() =>
      expect(screen.getByTestId('editProfileAvatarImage-image').props.source).toEqual([expect.objectContaining({ uri: 'file:///tmp/small.png' })]),
    );
    expect(screen.queryByText('Move and Scale')).toBeNull();
    // An empty crop list shows that the original file was kept, not a cut that happened to look
    // the same.
    expect(harness.services.imagePicker.crops).toEqual([]);
  });

  it('after a failed save empties both fields and takes touches again', async () => {
    await openEditProfile((h) => h.http.on('POST', '/api/users/7/profile', { status: 500 }));
    // Asked for before the press, so the promise is already waiting when the failed save raises
    // its alert.
    const alert = AlertHelper.nextAlert();
    fireEvent.press(screen.getByTestId('editProfileSave'));
    expect((await alert).text).toBe('There was an error updating your profile info. Please try again.');
    AlertHelper.press('Ok');
    // While a save is running a spinner takes the button's place, so its return shows that the
    // form is usable again.
    await waitFor(() => expect(screen.getByTestId('editProfileSave')).toBeTruthy());
    // The fields are cleared rather than put back to the prefilled Kim and Lee.
    expect(screen.getByTestId('firstName').props.value).toBe('');
    expect(screen.getByTestId('lastName').props.value).toBe('');
  });
});
