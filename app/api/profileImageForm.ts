import { PROFILE_IMAGE_PART, profileImageAddress } from './profileImagePath';

/** The browser writes the multipart type with its boundary itself; a hand-set type would lack the boundary. */
export const multipartHeaders: Record<string, string> = {};

/** The picked avatar as the one-part form of the profile-image upload; in the browser it is a blob: or data: address. */
export async function buildProfileImageForm(body: unknown): Promise<FormData> {
  const picked = await (await fetch(profileImageAddress(body))).blob();
  const form = new FormData();
  form.append(PROFILE_IMAGE_PART, new Blob([picked], { type: 'image/jpeg' }), 'myimage.jpg');
  return form;
}
