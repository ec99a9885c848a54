export interface RealtimeDatabase {
  /** Merges the record into whatever is stored at the path ("users/deviceTokenQueue/<id>"). */
  update(path: string, record: Record<string, unknown>): Promise<void>;
}
