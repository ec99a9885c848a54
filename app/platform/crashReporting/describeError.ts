/*
 * Turns any thrown value into a message and stack for a report, trying it as an error-like object,
 * then as null or undefined, then as text or JSON.
 */
import { clip, TelemetryLimits } from '../telemetry/queue';

/** Message and stack of anything thrown: an Error, a text, or any other value. */
export function describeError(error: unknown): { message: string; stack: string } {
  if (error instanceof Error || (typeof error === 'object' && error !== null && 'message' in error)) {
    const { name, message, stack } = error as { name?: unknown; message?: unknown; stack?: unknown };
    const text = typeof message === 'string' ? message : String(message);
    // A TypeError saying "x" reads "TypeError: x"; a plain Error reads just "x".
    const label = typeof name === 'string' && name !== '' && name !== 'Error' ? `${name}: ${text}` : text;
    return {
      message: clip(label || 'Unknown error', TelemetryLimits.message),
      stack: clip(typeof stack === 'string' ? stack : '', TelemetryLimits.stack),
    };
  }
  if (error === undefined || error === null) return { message: `Unknown error (${String(error)})`, stack: '' };
  let text: string;
  try {
    // Functions and symbols have no JSON and cyclic objects throw; both end in `String`.
    text = typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
  } catch {
    text = String(error);
  }
  return { message: clip(text || 'Unknown error', TelemetryLimits.message), stack: '' };
}
