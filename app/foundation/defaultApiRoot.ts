/** Native builds have no page origin; without a configured root they talk to a local server. */
export function defaultApiRoot(): string {
  return 'http://localhost:8080';
}
