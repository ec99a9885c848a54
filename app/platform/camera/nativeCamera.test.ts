/*
 * Tests the phone camera with a replaced permission API and a fake view. Opening is checked for
 * the problems it answers, then one camera is followed from opening to its finished clip. The fake
 * view is attached by hand, as the preview would do.
 */
import { Camera, CameraView } from 'expo-camera';

import { createPhoneCamera, PhoneCamera } from './nativeCamera';

jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((uri: string) => ({ uri, exists: true, size: uri.length * 100 })),
}));

const granted = async () => ({ granted: true, status: 'granted' });
const denied = async () => ({ granted: false, status: 'denied' });

/**
 * Overwrites static methods of the shared classes, so the answers stay until the next call; each
 * test sets its own.
 */
function setPermissions(camera: () => Promise<unknown>, microphone: () => Promise<unknown>, available = true) {
  Object.assign(Camera, { requestCameraPermissionsAsync: camera, requestMicrophonePermissionsAsync: microphone });
  Object.assign(CameraView, { isAvailableAsync: async () => available });
}

/** The camera view as the preview hands it over: records until stopped. */
function fakeView() {
  // Replaced by the promise's resolve once recording starts, so stopRecording can end what
  // recordAsync began.
  let finish: (result: { uri: string }) => void = () => undefined;
  return {
    recordAsync: jest.fn(() => new Promise<{ uri: string }>((resolve) => (finish = resolve))),
    stopRecording: jest.fn(() => finish({ uri: 'file:///cache/take.mp4' })),
  };
}

describe('the phone camera', () => {
  // In the first row both permissions are granted, so the answer can come only from the
  // availability check.
  it.each([
    ['no camera', granted, granted, false, { ok: false, problem: 'missing' }],
    ['the camera refused', denied, granted, true, { ok: false, problem: 'denied' }],
  ] as const)('answers %s with its problem', async (_name, camera, microphone, available, expected) => {
    setPermissions(camera, microphone, available);
    expect(await createPhoneCamera().open()).toEqual(expected);
  });

  it('records once the preview has handed over its view, with sound only when the microphone is allowed', async () => {
    setPermissions(granted, denied);
    const opening = await createPhoneCamera().open();
    if (!opening.ok) throw new Error('not opened');
    const phone = opening.camera as PhoneCamera;
    expect(phone).toBeInstanceOf(PhoneCamera);
    expect(phone.withSound).toBe(false);

    // Not awaited yet: it stays pending until a view is attached, so awaiting it here would hang
    // the test.
    const starting = phone.startRecording({ maxDurationMs: 180_000 });
    const view = fakeView();
    phone.attach(view as unknown as CameraView);
    await starting;
    // The limit is passed on in seconds: 180,000 ms becomes 180.
    expect(view.recordAsync).toHaveBeenCalledWith({ maxDuration: 180 });
    expect(phone.isRecording()).toBe(true);

    const clip = await phone.stopRecording();
    expect(clip).toMatchObject({ uri: 'file:///cache/take.mp4', mimeType: 'video/mp4', bytes: 2200 });
    expect(phone.isRecording()).toBe(false);
    // The first stop cleared the recording, so a second one has nothing to end.
    await expect(phone.stopRecording()).rejects.toThrow('Not recording');
  });
});
