/** Hands an address to the app that opens it (browser, store, settings). */
export interface AddressOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}
