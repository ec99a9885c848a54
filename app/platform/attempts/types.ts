/** An attempt kept on the device: a recording of the player beside one drill. */
export interface AttemptMeta {
  id: string;
  drillId: number;
  drillName: string;
  /** When it was recorded, as an ISO date. */
  createdAt: string;
  durationMs: number;
  bytes: number;
  mimeType: string;
  /** How far into the recording the drill started; the comparison lines the two up by it. */
  leadMs: number;
}

/** A recording to keep, with the address the camera left it at. */
export interface NewAttempt {
  drillId: number;
  drillName: string;
  durationMs: number;
  bytes: number;
  mimeType: string;
  leadMs: number;
  clipUri: string;
}

/**
 * `limit`: the attempts already kept fill the room the app allows them; `tooLarge`: this one alone
 * is longer or larger than an attempt may be; `full`: the device itself has no room.
 */
export type AttemptFailure = 'limit' | 'tooLarge' | 'full' | 'failed';

export class AttemptError extends Error {
  constructor(
    readonly reason: AttemptFailure,
    message: string,
  ) {
    super(message);
    this.name = 'AttemptError';
  }
}

/** The attempts kept on this device only; nothing here is ever uploaded. */
export interface AttemptStore {
  /** Newest first. */
  list(): Promise<AttemptMeta[]>;
  /** Throws `AttemptError` when it cannot be kept; nothing is kept then. */
  save(attempt: NewAttempt): Promise<AttemptMeta>;
  /** A playable address of the attempt's recording, or null when it is gone. */
  open(id: string): Promise<string | null>;
  remove(id: string): Promise<void>;
}

/** Where the attempts are kept: the records and their recordings, each platform its own way. */
export interface AttemptBackend {
  /** Every record as stored; the library drops what does not read as one. */
  readAll(): Promise<unknown[]>;
  /** Keeps the record and the recording together, or neither. */
  write(meta: AttemptMeta, clipUri: string): Promise<void>;
  clipAddress(id: string): Promise<string | null>;
  remove(id: string): Promise<void>;
}
