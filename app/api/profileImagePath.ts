/** The form part the server reads the avatar from. */
export const PROFILE_IMAGE_PART = 'user_profile_image[image]';

/**
 * The address of the picked avatar. Pickers that already hand out an address ("file://...",
 * "content://...", a browser's "blob:...") must not get a second scheme.
 */
export function profileImageAddress(body: unknown): string {
  const image =
    body !== null && typeof body === 'object'
      ? (body as { updateProfileImage?: unknown }).updateProfileImage
      : undefined;
  const path = image !== null && typeof image === 'object' ? (image as { path?: unknown }).path : undefined;
  if (typeof path !== 'string' || path === '') throw new Error('No profile image to upload');
  return /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
}
