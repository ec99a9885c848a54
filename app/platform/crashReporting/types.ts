export interface CrashReporting {
  setUserId(id: string): Promise<void>;
  setUserName(name: string): Promise<void>;
  setUserEmail(email: string): Promise<void>;
  recordError(error: unknown): void;
}
