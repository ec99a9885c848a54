/**
 * The browser's video player starts playback with `video.play()` and leaves its promise alone; a
 * player taken off the page mid-start (the user closed the drill) then rejects it with an
 * AbortError that nothing can catch. That interruption is what the user asked for, not a fault,
 * so it is marked handled here; every other rejection still surfaces.
 */
export function isInterruptedPlayback(reason: unknown): boolean {
  return (
    typeof reason === 'object' &&
    reason !== null &&
    (reason as { name?: unknown }).name === 'AbortError' &&
    /play\(\) request was interrupted/.test(String((reason as { message?: unknown }).message))
  );
}

let installed = false;

export function ignoreInterruptedPlayback(): void {
  if (installed || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  installed = true;
  window.addEventListener('unhandledrejection', (event) => {
    if (isInterruptedPlayback(event.reason)) event.preventDefault();
  });
}
