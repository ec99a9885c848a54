/** Connection type as the platform reports it: "wifi", "cellular", "none", "unknown", "other", ... */
export interface NetworkState {
  type: string;
  isConnected: boolean | null;
}

export interface NetworkService {
  fetch(): Promise<NetworkState>;
  /** Calls back on every change; returns the unsubscribe function. */
  subscribe(listener: (state: NetworkState) => void): () => void;
}
