/** The web app is served by the API's own host, so the page's origin is the API root. */
export function defaultApiRoot(): string {
  const origin = typeof window !== 'undefined' ? window.location?.origin : undefined;
  return origin && origin !== 'null' ? origin : 'http://localhost:8080';
}
