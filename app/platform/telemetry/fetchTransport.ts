/*
 * Sends one telemetry batch over HTTP and gathers the device and build details that go with it. A
 * failed fetch still resolves with an outcome, so the queue can decide on the status alone.
 */
import { isReleaseBuild } from '../buildEnvironment';
import type { DeviceInfo } from '../device/types';
import type { AppIdentity, SendOutcome } from './queue';

const SEND_TIMEOUT_MS = 30_000;

function retryAfterMs(header: string | null): number | undefined {
  const seconds = Number(header);
  // The header counts in seconds: "120" gives 120000. A missing header, zero or the date form
  // gives undefined, and the queue then uses its own backoff.
  return header !== null && Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : undefined;
}

/** One batch by fetch; a rejection (no answer) reads as a status of null. */
export async function sendWithFetch(url: string, body: string, token: string): Promise<SendOutcome> {
  const controller = new AbortController();
  // Without the abort, a request that hangs would stay in flight and hold back the queue's later
  // batches.
  const timer = setTimeout(() => controller.abort(), SEND_TIMEOUT_MS);
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body,
      signal: controller.signal,
    });
    // The answer's body says nothing the app needs; reading it frees the connection.
    await response.text().catch(() => '');
    return { status: response.status, retryAfterMs: retryAfterMs(response.headers.get('retry-after')) };
  } catch {
    return { status: null };
  } finally {
    clearTimeout(timer);
  }
}

export async function appIdentity(device: DeviceInfo): Promise<AppIdentity> {
  return {
    device_id: await device.getUniqueId(),
    app: {
      version: device.getVersion(),
      build: device.getBuild(),
      platform: device.getPlatform(),
      environment: isReleaseBuild() ? 'PROD' : 'DEV',
    },
  };
}
