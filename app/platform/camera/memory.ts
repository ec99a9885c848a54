/*
 * Imitates a camera with plain state: opening either answers the configured problem or gives a new
 * camera, which the service also keeps for tests to inspect. Recording only notes the start time,
 * and stopping makes up a clip from it. Starting twice or stopping while idle throws a
 * CameraError.
 */
import { CameraError, type CameraProblem, type CameraService, type OpenCamera, type RecordedClip } from './types';

export interface MemoryCamera extends CameraService {
  /** The camera opened last, to drive and inspect. */
  opened: MemoryOpenCamera | null;
}

export interface MemoryOpenCamera extends OpenCamera {
  closed: boolean;
}

/** A camera for tests: refuses with `problem`, or records clips of `clip` without any device. */
export function createMemoryCamera(options: { problem?: CameraProblem; clip?: Partial<RecordedClip> } = {}): MemoryCamera {
  // Shared by all cameras of this service, so clip addresses stay distinct across openings:
  // clip-1, clip-2 and so on.
  let count = 0;
  const service: MemoryCamera = {
    opened: null,
    describe: (problem) => `The camera cannot be used (${problem}).`,
    async open() {
      if (options.problem) return { ok: false, problem: options.problem };
      let recording = false;
      let startedAt = 0;
      const opened: MemoryOpenCamera = {
        closed: false,
        async startRecording() {
          if (recording) throw new CameraError('Already recording');
          recording = true;
          startedAt = Date.now();
        },
        async stopRecording() {
          if (!recording) throw new CameraError('Not recording');
          recording = false;
          count += 1;
          // The options come last, so a test can override any of these values, the measured
          // duration included.
          return { uri: `memory://clip-${count}`, mimeType: 'video/webm', bytes: 1000, durationMs: Date.now() - startedAt, ...options.clip };
        },
        isRecording: () => recording,
        close() {
          // Closing drops a running recording without a clip; stopping afterwards throws.
          recording = false;
          opened.closed = true;
        },
      };
      service.opened = opened;
      return { ok: true, camera: opened };
    },
  };
  return service;
}
