const PART_NAME = 'user_profile_image[image]';

/** The browser writes the multipart type with its boundary itself; a hand-set type would lack the boundary. */
export const multipartHeaders: Record<string, string> = {};

function imagePath(body: unknown): string {
  const image = body !== null && typeof body === 'object' ? (body as { updateProfileImage?: unknown }).updateProfileImage : undefined;
  const path = image !== null && typeof image === 'object' ? (image as { path?: unknown }).path : undefined;
  if (typeof path !== 'string' || path === '') throw new Error('No profile image to upload');
  return path;
}

/** The picked avatar as the one-part form of the profile-image upload; in the browser it is a blob: or data: address. */
export async function buildProfileImageForm(body: unknown): Promise<FormData> {
  const path = imagePath(body);
  const address = /^[a-z][a-z0-9+.-]*:/i.test(path) ? path : `file://${path}`;
  const picked = await (await fetch(address)).blob();
  const form = new FormData();
  form.append(PART_NAME, new Blob([picked], { type: 'image/jpeg' }), 'myimage.jpg');
  return form;
}
