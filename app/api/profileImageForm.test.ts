/*
 * Checks the native and the browser builder of the avatar form side by side, since both must
 * produce the same part name and file name from the same body. They differ in what they append, a
 * descriptor record or real bytes, and in who sets the multipart header.
 */
import type * as FormBuilder from '@/api/profileImageForm.native';

// Each platform's builder, loaded by its file name (Jest itself resolves the native one).
const web: typeof FormBuilder = jest.requireActual('./profileImageForm.ts');
const native: typeof FormBuilder = jest.requireActual('./profileImageForm.native.ts');

describe('profile image form', () => {
  it.each([
    ['a plain path gets the file scheme', '/data/crop.jpg', 'file:///data/crop.jpg'],
    ['an address keeps its scheme', 'file:///data/crop.jpg', 'file:///data/crop.jpg'],
    ['a content address keeps its scheme', 'content://media/1', 'content://media/1'],
  ])('native: %s', async (_case, path, uri) => {
    // The descriptor record is no Blob, and a standard FormData would turn it into a string, so
    // the call itself is checked instead of the stored value.
    const append = jest.spyOn(FormData.prototype, 'append').mockImplementation(() => undefined);
    await native.buildProfileImageForm({ updateProfileImage: { path } });
    expect(append).toHaveBeenCalledWith('user_profile_image[image]', { uri, type: 'image/jpeg', name: 'myimage.jpg' });
    append.mockRestore();
    expect(native.multipartHeaders).toEqual({ 'Content-Type': 'multipart/form-data' });
  });

  it('web: reads the picked blob: address into a JPEG file part and leaves the type to the browser', async () => {
    // This Blob has no type, so the `image/jpeg` found below can only come from the builder.
    const picked = new Blob(['jpeg-bytes']);
    const fetchSpy = jest.spyOn(global, 'fetch').mockResolvedValue({ blob: async () => picked } as Response);
    const form = await web.buildProfileImageForm({ updateProfileImage: { path: 'blob:http://localhost/1234' } });
    expect(fetchSpy).toHaveBeenCalledWith('blob:http://localhost/1234');
    const part = form.get('user_profile_image[image]') as File;
    expect(part.name).toBe('myimage.jpg');
    expect(part.type).toBe('image/jpeg');
    expect(await part.text()).toBe('jpeg-bytes');
    expect(web.multipartHeaders).toEqual({});
    fetchSpy.mockRestore();
  });

  it.each([native, web])('rejects a body without an image path', async (builder) => {
    // The address check throws inside an async function, so callers see a rejected promise, not a
    // synchronous exception.
    await expect(builder.buildProfileImageForm({ updateProfileImage: {} })).rejects.toThrow('No profile image');
  });
});
