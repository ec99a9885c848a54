/*
 * Opens the phone's camera and records with a view that the preview supplies later. Opening checks
 * for a camera and asks for permissions, then returns a PhoneCamera that has no view yet. Starting
 * a recording waits for that view; stopping tells the view to end and waits for the file. The
 * pending recording promise doubles as the mark that a recording is on.
 */
import { Camera, CameraView } from 'expo-camera';
import { File } from 'expo-file-system';

import { CameraError, type CameraOpening, type CameraProblem, type CameraService, type OpenCamera, type RecordedClip } from './types';

/**
 * The phone's camera through expo-camera: the preview view is the camera, so recording waits
 * until `CameraPreview` has attached the view and it reports itself ready.
 */
export class PhoneCamera implements OpenCamera {
  private view: CameraView | null = null;
  private readyView: Promise<CameraView>;
  private markReady: (view: CameraView) => void = () => undefined;
  private recording: Promise<{ uri: string } | undefined> | null = null;
  private startedAt = 0;

  constructor(readonly withSound: boolean) {
    // The executor runs at once, so markReady is the real resolver before anyone can call attach.
    this.readyView = new Promise((resolve) => {
      this.markReady = resolve;
    });
  }

  /** Called by the preview with its view once the camera is ready, and with null when it goes. */
  attach(view: CameraView | null): void {
    this.view = view;
    if (view) this.markReady(view);
  }

  /**
   * Resolves when recording has been requested, not when it ends. Before a view is attached it
   * stays pending.
   */
  async startRecording({ maxDurationMs }: { maxDurationMs: number }): Promise<void> {
    if (this.recording) throw new CameraError('Already recording');
    const view = await this.readyView;
    this.startedAt = Date.now();
    // Kept without awaiting, since this promise settles only when the recording is over. Part
    // seconds round up, so 1,500 ms becomes a limit of 2 seconds and the take is not cut short.
    this.recording = view.recordAsync({ maxDuration: Math.ceil(maxDurationMs / 1000) });
  }

  async stopRecording(): Promise<RecordedClip> {
    // Held in a local variable for the await below, while the field stays set until the end, so a
    // new start is refused in the meantime.
    const recording = this.recording;
    if (!recording) throw new CameraError('Not recording');
    // Only asks the view to finish; the file's address arrives through the promise awaited next.
    this.view?.stopRecording();
    try {
      const result = await recording;
      if (!result?.uri) throw new CameraError('The recording failed');
      const file = new File(result.uri);
      // A file that cannot be found is reported with 0 bytes rather than as an error.
      return { uri: result.uri, mimeType: 'video/mp4', bytes: file.exists ? file.size : 0, durationMs: Date.now() - this.startedAt };
    } finally {
      // Cleared on failure too; otherwise every later start would be refused as already recording.
      this.recording = null;
    }
  }

  isRecording(): boolean {
    return this.recording !== null;
  }

  close(): void {
    // Must come before the view is dropped, as the view is what ends the recording.
    if (this.recording) this.view?.stopRecording();
    this.view = null;
  }
}

const PROBLEMS: Record<CameraProblem, string> = {
  denied: 'Tavlen may not use your camera. To record yourself, allow the camera for Tavlen in your phone\u2019s Settings, then press \u201CTry Again\u201D.',
  missing: 'This device has no camera Tavlen can use.',
  busy: 'Your camera is in use by another app. Close it there, then press \u201CTry Again\u201D.',
  unsupported: 'The camera could not be started on this device.',
};

export function createPhoneCamera(): CameraService {
  return {
    describe: (problem) => PROBLEMS[problem],
    async open(): Promise<CameraOpening> {
      try {
        // Checked first, so a device without a camera is not asked for permissions.
        if (!(await CameraView.isAvailableAsync())) return { ok: false, problem: 'missing' };
        const camera = await Camera.requestCameraPermissionsAsync();
        if (!camera.granted) return { ok: false, problem: 'denied' };
        // Without the microphone the attempt is recorded silent rather than not at all.
        const microphone = await Camera.requestMicrophonePermissionsAsync();
        return { ok: true, camera: new PhoneCamera(microphone.granted) };
      } catch {
        // Whatever throws along the way becomes an answer, so callers handle a problem instead of
        // a rejection.
        return { ok: false, problem: 'unsupported' };
      }
    },
  };
}
