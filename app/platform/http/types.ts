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
  headers?: Record<string, string>;
}

/** A response is resolved for every status; a rejection means no answer came (transport error with `message`, `code`). */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}
