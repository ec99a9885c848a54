export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  /** A JSON document (already serialised), a multipart form, or nothing. */
  body?: string | FormData;
}

export interface HttpResponse {
  status: number;
  data: unknown;
  /** Names in lower case. */
  headers?: Record<string, string>;
  /** Characters of the body as received (after decompression). */
  size?: number;
}

/** A response is resolved for every status; a rejection means no answer came (transport error with `message`, `code`). */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}
