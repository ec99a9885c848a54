import os from 'node:os';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../errors.ts';

const loopbackNames = new Set(['localhost', '127.0.0.1', '::1']);
const wildcard = new Set(['0.0.0.0', '::', '']);

export const isLoopback = (host: string | undefined): boolean =>
  host === undefined || loopbackNames.has(host) || /^127(?:\.\d{1,3}){3}$/.test(host) || host.endsWith('.localhost');

export const isWildcard = (host: string): boolean => wildcard.has(host);

/** The host name of a Host header value: lower case, without port or IPv6 brackets; null when malformed. */
export function hostName(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^(?:\[([0-9a-f:.]{2,45})\]|([a-z0-9.-]{1,253}))(?::(\d{1,5}))?$/i.exec(header.trim());
  if (!match) return null;
  return (match[1] ?? match[2] ?? '').toLowerCase().replace(/\.$/, '');
}

function interfaceAddresses(): string[] {
  return Object.values(os.networkInterfaces()).flatMap((list) => (list ?? []).map((entry) => entry.address.toLowerCase()));
}

/**
 * The names this server answers to. Any other Host is refused, so a page on another site cannot
 * reach a server on this machine by pointing its own name at 127.0.0.1 (DNS rebinding).
 */
export function allowedHostNames(options: { host?: string; publicOrigin?: string; allowedHosts?: string[] }): Set<string> {
  const names = new Set(loopbackNames);
  const host = options.host?.toLowerCase();
  if (host && isWildcard(host)) for (const address of interfaceAddresses()) names.add(address);
  else if (host) names.add(host);
  if (options.publicOrigin) {
    const name = hostName(new URL(options.publicOrigin).host);
    if (name) names.add(name);
  }
  for (const extra of options.allowedHosts ?? []) {
    const name = hostName(extra);
    if (name) names.add(name);
  }
  return names;
}

/** The origin of this server as a phone or browser elsewhere would reach it. */
export function ownOrigin(host: string, port: number): string {
  let name = host;
  if (isWildcard(host)) {
    const external = Object.values(os.networkInterfaces())
      .flatMap((list) => list ?? [])
      .find((entry) => entry.family === 'IPv4' && !entry.internal);
    name = external?.address ?? '127.0.0.1';
  }
  return `http://${name.includes(':') ? `[${name}]` : name}:${port}`;
}

const hostPattern = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** Media addresses follow the server name of the request, which the host guard has already accepted. */
export function makeOriginResolver(publicOrigin: string | undefined): (request: FastifyRequest) => string {
  if (publicOrigin) {
    const fixed = publicOrigin.replace(/\/+$/, '');
    return () => fixed;
  }
  return (request) => {
    const host = request.headers.host;
    return `http://${host && hostPattern.test(host) ? host.toLowerCase() : '127.0.0.1'}`;
  };
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Scheme and host put into media addresses: the public origin, or the server name the request used. */
    readonly origin: string;
  }
}

/**
 * First of all: a request that names another server is not for this one (DNS rebinding). The
 * names that pass are the ones media addresses may carry (`request.origin`).
 */
export const hostGuard = fp<{ host?: string; publicOrigin?: string; allowedHosts?: string[] }>(
  async (app, options) => {
    const names = allowedHostNames(options);
    const originOf = makeOriginResolver(options.publicOrigin);
    app.decorateRequest('origin', {
      getter(this: FastifyRequest) {
        return originOf(this);
      },
    });
    app.addHook('onRequest', async (request) => {
      const name = hostName(request.headers.host);
      if (name === null || !names.has(name)) {
        throw new HttpError(421, 'misdirected_request', 'This server does not answer to that host name.');
      }
    });
  },
  { name: 'host-guard' },
);
