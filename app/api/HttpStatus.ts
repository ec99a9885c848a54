/** Status classes of an API answer. */
export const HttpStatus = {
  /** The held copy is still current (an answer to If-None-Match). */
  NOT_MODIFIED: 304,
  /** False when there is no response at all. */
  is2xx(response: { status?: unknown } | null | undefined): boolean {
    const status = response?.status;
    return typeof status === 'number' && status >= 200 && status < 300;
  },
} as const;
