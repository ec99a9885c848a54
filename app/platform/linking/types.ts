/** Hands an address to the app that opens it (browser, store, settings). */
export interface AddressOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
  /** Whether the platform has a settings page of the app to open (a phone); a browser has none. */
  readonly hasAppSettings: boolean;
}
