/**
 * Where the server may send a browser's push message. A subscription names its endpoint itself,
 * so an unchecked one would have the server post to any address it can reach: only https
 * addresses on a known browser push service are taken, and plain http only on a loopback host
 * named with its port (a stand-in push service in tests).
 */
export interface PushHost {
  /** A host name in lower case; "*.example.com" stands for every name below example.com. */
  host: string;
  /** The only port allowed; absent: the scheme's own (443). */
  port?: number;
}

/** The push services of the browsers: Chrome, Firefox, Edge and Safari. */
export const BROWSER_PUSH_HOSTS: readonly PushHost[] = [
  { host: 'fcm.googleapis.com' },
  { host: 'updates.push.services.mozilla.com' },
  { host: '*.notify.windows.com' },
  { host: 'web.push.apple.com' },
];

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);
const isLoopback = (host: string): boolean => LOOPBACK.has(host);

/** "host", "host:port" or "*.domain"; answers null for anything else. */
export function parsePushHost(entry: string): PushHost | null {
  const match = /^(\*\.)?((?:[a-z0-9-]+\.)*[a-z0-9-]+|\[::1\])(?::(\d{1,5}))?$/i.exec(entry.trim());
  if (!match) return null;
  const host = `${match[1] ?? ''}${(match[2] as string).toLowerCase()}`;
  const port = match[3] === undefined ? undefined : Number(match[3]);
  if (port !== undefined && (port < 1 || port > 65535)) return null;
  return port === undefined ? { host } : { host, port };
}

function hostMatches(entry: PushHost, hostname: string): boolean {
  if (entry.host.startsWith('*.')) return hostname.endsWith(entry.host.slice(1)) && hostname.length > entry.host.length - 1;
  return hostname === entry.host;
}

/** Whether the server may post to this endpoint. */
export function endpointAllowed(endpoint: string, hosts: readonly PushHost[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  const hostname = url.hostname.toLowerCase();
  const port = url.port === '' ? undefined : Number(url.port);
  return hosts.some((entry) => {
    if (!hostMatches(entry, hostname)) return false;
    if (url.protocol === 'https:') return port === entry.port || (port === undefined && entry.port === undefined);
    // Plain http only to a loopback stand-in, at the port its entry names.
    return url.protocol === 'http:' && isLoopback(entry.host) && entry.port !== undefined && port === entry.port;
  });
}
