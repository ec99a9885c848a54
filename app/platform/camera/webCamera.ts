/*
 * Opens the page's camera and records clips from it, turning browser failures into a few problems
 * the interface can describe. `open` checks that the needed browser APIs exist, asks for a stream
 * and wraps it in a `BrowserCamera`. Each take gets its own `MediaRecorder`: `startRecording`
 * prepares the promise of the finished clip, and `stopRecording` hands that promise out. A new
 * take is refused until `stopRecording` has settled the one before.
 */
import { CameraError, type CameraOpening, type CameraProblem, type CameraService, type OpenCamera, type RecordedClip } from './types';

/** Formats the browser may record, best first; the first it supports is used. */
const RECORDING_TYPES = ['video/webm;codecs=vp9,opus', 'video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4'];

/**
 * Goes by the error's `name`, not its class, so null, a text or an unlisted name ends in
 * 'unsupported'.
 */
function problemOf(error: unknown): CameraProblem {
  switch ((error as { name?: unknown } | null)?.name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return 'denied';
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'missing';
    case 'NotReadableError':
    case 'AbortError':
      return 'busy';
    default:
      return 'unsupported';
  }
}

/**
 * Empty when no listed format is supported; the browser then picks its own. Where
 * `isTypeSupported` is missing, the first format is returned untested.
 */
function recordingType(): string {
  const supported = (type: string) => typeof MediaRecorder.isTypeSupported !== 'function' || MediaRecorder.isTypeSupported(type);
  return RECORDING_TYPES.find(supported) ?? '';
}

/** A stream from the page's camera, with a recorder over it. `source` is what the preview shows. */
export class BrowserCamera implements OpenCamera {
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private startedAt = 0;
  /**
   * Settles when the current take's recorder stops or fails; null between takes.
   */
  private finished: Promise<RecordedClip> | null = null;

  constructor(readonly source: MediaStream) {}

  /** The screen ends a take at its length; a browser's recorder has no limit of its own. */
  startRecording(): Promise<void> {
    if (this.recorder) return Promise.reject(new CameraError('Already recording'));
    const type = recordingType();
    const recorder = type ? new MediaRecorder(this.source, { mimeType: type }) : new MediaRecorder(this.source);
    this.recorder = recorder;
    this.chunks = [];
    this.finished = new Promise<RecordedClip>((resolve, reject) => {
      recorder.ondataavailable = (event) => {
        if (event.data.size > 0) this.chunks.push(event.data);
      };
      // A recorder delivers its last piece before the stop event, so `chunks` is complete here.
      recorder.onstop = () => {
        // Drops the codecs: 'video/webm;codecs=vp9,opus' becomes 'video/webm'. The recorder's own
        // type comes first, as only it knows the format when none was asked for.
        const mimeType = (recorder.mimeType || type || 'video/webm').split(';')[0];
        const blob = new Blob(this.chunks, { type: mimeType });
        this.chunks = [];
        // The object URL keeps the clip in memory until its receiver revokes it.
        resolve({ uri: URL.createObjectURL(blob), mimeType, bytes: blob.size, durationMs: Date.now() - this.startedAt });
      };
      recorder.onerror = () => reject(new CameraError('The recording failed'));
    });
    const started = new Promise<void>((resolve) => {
      recorder.onstart = () => {
        // Timed from the start event, so the recorder's warm-up does not count towards the
        // duration.
        this.startedAt = Date.now();
        resolve();
      };
    });
    // Pieces every second, so a long take is never one huge piece in memory at the end.
    recorder.start(1000);
    return started;
  }

  stopRecording(): Promise<RecordedClip> {
    const recorder = this.recorder;
    const finished = this.finished;
    if (!recorder || !finished) return Promise.reject(new CameraError('Not recording'));
    // The recorder is already inactive if its tracks ended or `close` ran; `finished` still
    // delivers that take.
    if (recorder.state !== 'inactive') recorder.stop();
    return finished.finally(() => {
      // Two stop calls share one promise; the comparison keeps the later one from clearing a take
      // started in between.
      if (this.recorder === recorder) {
        this.recorder = null;
        this.finished = null;
      }
    });
  }

  isRecording(): boolean {
    // Turns false when the stream ends by itself, although the next take still needs
    // `stopRecording` first.
    return this.recorder !== null && this.recorder.state !== 'inactive';
  }

  close(): void {
    // Stopping the recorder before the tracks ends a running take in the normal way, and
    // `stopRecording` can still collect it.
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    for (const track of this.source.getTracks()) track.stop();
  }
}

/**
 * If the camera itself is what is missing, the second request fails too and its error reaches
 * `open`.
 */
async function userMedia(devices: MediaDevices): Promise<MediaStream> {
  const video = { facingMode: 'user' };
  try {
    return await devices.getUserMedia({ video, audio: true });
  } catch (error) {
    // A camera without a microphone still records a silent attempt.
    if (problemOf(error) !== 'missing') throw error;
    return devices.getUserMedia({ video, audio: false });
  }
}

const PROBLEMS: Record<CameraProblem, string> = {
  denied:
    'Tavlen may not use your camera. To record yourself, allow the camera for this site (the camera symbol in the address bar, or the site settings of your browser), then press \u201CTry Again\u201D.',
  missing: 'No camera was found. Connect a camera, or practise on a phone or laptop with one, then press \u201CTry Again\u201D.',
  busy: 'Your camera is in use by another app or tab. Close it there, then press \u201CTry Again\u201D.',
  unsupported: 'This browser cannot record from the camera. Open Tavlen in a current Chrome, Edge, Firefox or Safari to record yourself.',
};

/** `getUserMedia` and `MediaRecorder`; a browser without either is "unsupported". */
export function createBrowserCamera(): CameraService {
  return {
    describe: (problem) => PROBLEMS[problem],
    async open(): Promise<CameraOpening> {
      const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
      if (!devices?.getUserMedia || typeof MediaRecorder === 'undefined') return { ok: false, problem: 'unsupported' };
      try {
        // Awaited inside the `try`, so a refused permission becomes an answer instead of a
        // rejection.
        return { ok: true, camera: new BrowserCamera(await userMedia(devices)) };
      } catch (error) {
        return { ok: false, problem: problemOf(error) };
      }
    },
  };
}
