export interface DeviceInfo {
  /** Per-install unique id, kept for the life of the install. */
  getUniqueId(): Promise<string>;
  /** Model identifier, or "unknown". */
  getModel(): string;
  /** "ios", "android" or "web". */
  getPlatform(): string;
  isSimulator(): boolean;
  /** Version name "major.minor.patch" of the installed app. */
  getVersion(): string;
  getBuild(): string;
}
