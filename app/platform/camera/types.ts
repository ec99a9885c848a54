/** Why the camera cannot be used; each has its own message, naming the camera and what to do. */
export type CameraProblem = 'denied' | 'missing' | 'busy' | 'unsupported';

/** A finished recording: a playable local address (a blob: address in a browser, a file on a phone). */
export interface RecordedClip {
  uri: string;
  mimeType: string;
  bytes: number;
  durationMs: number;
}

/** The camera while it is open: shown by `CameraPreview`, recording one clip at a time. */
export interface OpenCamera {
  /** Resolves once the recording has begun, so whatever starts with it starts at its first frame. */
  startRecording(options: { maxDurationMs: number }): Promise<void>;
  /** Ends the recording; resolves with the clip. A recording that reaches its length ends by itself. */
  stopRecording(): Promise<RecordedClip>;
  isRecording(): boolean;
  /** Lets go of the camera and the microphone. */
  close(): void;
}

export type CameraOpening = { ok: true; camera: OpenCamera } | { ok: false; problem: CameraProblem };

export interface CameraService {
  /** Asks for the front camera (and the microphone where there is one). */
  open(): Promise<CameraOpening>;
  /** What to tell the user about `problem`: the camera, and how to allow it on this platform. */
  describe(problem: CameraProblem): string;
}

export class CameraError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CameraError';
  }
}
