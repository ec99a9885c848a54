/*
 * Connects the edit form to the store and to the device's image picker. The current profile and
 * the edit status come in through selectors, and a save goes out as one action built from the two
 * names and the picture, if there is one. Picking and cropping bypass the store: their promises
 * give a picture or null, so the form meets a failure and a cancel in the same way.
 */
import { useCallback } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { textOr } from '@/data/content/accessors';
import { profileEdit, profileEditApiStatus } from '@/data/profile/actions';
import { profileSaveBody } from '@/data/profile/types';
import { ProfileSelectors } from '@/data/profile/selectors';
import { goBack } from '@/foundation/navigation/Navigation';
import type { CropSquare, PickedImage } from '@/platform/imagePicker/types';
import { services } from '@/platform/services';
import { EditProfileScreen } from '@/screens/EditProfile/EditProfileScreen';


async function pickImage(source: 'camera' | 'library'): Promise<PickedImage | null> {
  try {
    const picker = services.imagePicker;
    // The await keeps a rejected pick inside this try; returning the bare promise would carry the
    // rejection past the catch to the caller.
    return await (source === 'camera' ? picker.pickFromCamera() : picker.pickFromLibrary());
  } catch (error) {
    // A picker that fails leaves the picture as it was, as a cancel does.
    console.warn('No picture picked', error);
    return null;
  }
}

async function cropImage(picture: PickedImage, square: CropSquare): Promise<PickedImage | null> {
  try {
    return await services.imagePicker.cropSquare(picture, square);
  } catch (error) {
    // A picture that cannot be cut leaves the avatar as it was, as a cancel does.
    console.warn('The picture could not be cut', error);
    return null;
  }
}

/** The `editProfile` scene. */
export default function EditProfile() {
  const dispatch = useDispatch();
  const profile = useSelector(ProfileSelectors.currentProfile);
  const editStatus = useSelector(ProfileSelectors.editStatus);

  // Null clears the status. The screen calls this when shown as well as after using a status, so a
  // result left by an earlier save is not taken for a new one.
  const consumeStatus = useCallback(() => dispatch(profileEditApiStatus(null)), [dispatch]);
  const save = useCallback(
    (firstName: string, lastName: string, picture: PickedImage | null) =>
      dispatch(profileEdit(profileSaveBody(firstName, lastName), picture)),
    [dispatch],
  );

  return (
    <EditProfileScreen
      firstName={textOr(profile?.first_name, '')}
      lastName={textOr(profile?.last_name, '')}
      avatarUrl={textOr(profile?.avatar_image_url, '')}
      editStatus={editStatus}
      closeTapCallback={goBack}
      screenShownCallback={consumeStatus}
      saveCallback={save}
      statusConsumedCallback={consumeStatus}
      pickImageCallback={pickImage}
      cropImageCallback={cropImage}
    />
  );
}
