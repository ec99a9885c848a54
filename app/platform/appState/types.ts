/** Platform app-state texts: "active", "background", "inactive" (others may appear). */
export interface AppStateService {
  current(): string;
  subscribe(listener: (state: string) => void): () => void;
}
