import { PROFILE_IMAGE_PART, profileImageAddress } from './profileImagePath';

/** The native HTTP layer adds the boundary to this type itself. */
export const multipartHeaders: Record<string, string> = { 'Content-Type': 'multipart/form-data' };

/** The picked avatar as the one-part form of the profile-image upload. */
export async function buildProfileImageForm(body: unknown): Promise<FormData> {
  const form = new FormData();
  // React Native's FormData takes a file descriptor record where the browser takes a Blob.
  form.append(PROFILE_IMAGE_PART, {
    uri: profileImageAddress(body),
    type: 'image/jpeg',
    name: 'myimage.jpg',
  } as unknown as Blob);
  return form;
}
