const PART_NAME = 'user_profile_image[image]';

/** The native HTTP layer adds the boundary to this type itself. */
export const multipartHeaders: Record<string, string> = { 'Content-Type': 'multipart/form-data' };

function imagePath(body: unknown): string {
  const image = body !== null && typeof body === 'object' ? (body as { updateProfileImage?: unknown }).updateProfileImage : undefined;
  const path = image !== null && typeof image === 'object' ? (image as { path?: unknown }).path : undefined;
  if (typeof path !== 'string' || path === '') throw new Error('No profile image to upload');
  return path;
}

/** The picked avatar as the one-part form of the profile-image upload. */
export async function buildProfileImageForm(body: unknown): Promise<FormData> {
  const path = imagePath(body);
  // Pickers that already hand out an address ("file://...", "content://...") must not get a second scheme.
  const uri = /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
  const form = new FormData();
  // React Native's FormData takes a file descriptor record where the browser takes a Blob.
  form.append(PART_NAME, { uri, type: 'image/jpeg', name: 'myimage.jpg' } as unknown as Blob);
  return form;
}
