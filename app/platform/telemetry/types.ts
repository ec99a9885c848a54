/** What the app reports to its own API, in batches. */
export interface TelemetryEvent {
  name: string;
  params: Record<string, string | number | boolean | null>;
  at: number;
}

export interface TelemetryScreen {
  screen: string;
  at: number;
}

export interface TelemetryTrace {
  path: string;
  method: string;
  /** null when the request got no answer. */
  status: number | null;
  duration_ms: number;
  at: number;
}

export type CrashKind = 'error' | 'rejection' | 'render' | 'worker';

export interface TelemetryCrash {
  kind: CrashKind;
  message: string;
  stack: string;
  fatal: boolean;
  /** The scene shown when it happened, when the router had one. */
  scene: string | null;
  /** The signed-in player's id, when one was signed in. */
  user_id: string | null;
  at: number;
}

export interface TelemetryRecords {
  events: TelemetryEvent;
  screens: TelemetryScreen;
  traces: TelemetryTrace;
  crashes: TelemetryCrash;
}

export type TelemetryKind = keyof TelemetryRecords;

/** Where the batches go and with which token; given by the app once its store exists. */
export interface TelemetryConnection {
  url: string;
  /** The bearer token at the time of sending (the user's, else the client token), or null. */
  token(): string | null;
}

export interface Telemetry {
  connect(connection: TelemetryConnection): void;
  add<K extends TelemetryKind>(kind: K, record: TelemetryRecords[K]): void;
  /** Keeps what is waiting on the device now: a fatal error may end the process next. */
  persist(): Promise<void>;
}
