import crypto from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import fp from 'fastify-plugin';
import helmet, { type HelmetOptions } from 'helmet';

type Directives = Record<string, string[]>;

/** Sources of the YouTube player page that the app shows in an `<iframe srcdoc>`. */
const youTubeScript = 'https://www.youtube.com';
const youTubeFrames = ['https://www.youtube.com', 'https://www.youtube-nocookie.com'];

/**
 * The policy of the web app. A srcdoc frame takes the policy of the page that holds it, so the
 * player page's inline script runs only when the app's policy allows inline scripts: the page
 * is written by the app itself from a video id, and nothing else may add scripts, as there is no
 * other script source than this server and the player's own host.
 */
export function appDirectives(imageHost?: string): Directives {
  const images = ["'self'", 'data:', 'blob:'];
  if (imageHost) images.push(new URL(imageHost).origin);
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'unsafe-inline'", youTubeScript],
    // react-native-web writes its styles into style elements and attributes.
    'style-src': ["'self'", "'unsafe-inline'"],
    // data: and blob: carry a picture chosen from the device before it is uploaded.
    'img-src': images,
    // blob: plays back a practice recording made on this device, before and after it is kept.
    'media-src': ["'self'", 'blob:'],
    // The picked picture is read back from its blob: or data: address to build the upload form.
    'connect-src': ["'self'", 'blob:', 'data:'],
    'frame-src': ["'self'", ...youTubeFrames],
    'font-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
}

/** The developer page: its own inline script by hash, nothing from elsewhere. */
export function pageDirectives(html: string): Directives {
  const hashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (match) => `'sha256-${crypto.createHash('sha256').update(match[1] as string).digest('base64')}'`,
  );
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...hashes],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

export function helmetOptions(options: { imageHost?: string; https: boolean }): HelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: appDirectives(options.imageHost) },
    // Browsers send no Referer to the embedded player under "no-referrer", and YouTube refuses
    // to play embeds without one; the browsers' own default keeps paths private across origins.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Pictures and clips are also shown by the Expo development server's page on another port.
    crossOriginResourcePolicy: { policy: 'same-site' },
    // Only a server reached over https can promise https for later visits.
    strictTransportSecurity: options.https ? { maxAge: 15552000 } : false,
  };
}

/**
 * The headers of a JSON answer: no page is ever drawn from one, so it needs none of a page's
 * policy, only what keeps a browser from treating it as one (the usual set for an HTTP API). A
 * return to the foreground revalidates a dozen answers, and a page's headers are most of the bytes
 * of a 304.
 */
export const apiHeaders: Readonly<Record<string, string>> = {
  'content-security-policy': "default-src 'none';frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'cross-origin-resource-policy': 'same-site',
};

/**
 * The headers helmet sets for these options. They are the same for every request, so they are
 * worked out once: running helmet per request cost a quarter of the throughput of small answers.
 */
export function headerSet(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: unknown) => {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name.toLowerCase()];
    },
  };
  let done = false;
  helmet(options)({} as IncomingMessage, response as unknown as ServerResponse, () => {
    done = true;
  });
  if (!done) throw new Error('helmet did not finish at once');
  return headers;
}

/**
 * Every answer carries its security headers: a page's (helmet's, for these options) or, for the
 * data under /api and /dev, an API's. The developer page itself is a page.
 */
export const securityHeaders = fp<{ imageHost?: string; https: boolean }>(
  async (app, options) => {
    const page = headerSet(helmetOptions(options));
    app.addHook('onRequest', async (request, reply) => {
      const data = request.url.startsWith('/api/') || (request.url.startsWith('/dev/') && request.url !== '/dev/');
      void reply.headers(data ? apiHeaders : page);
    });
  },
  { name: 'security-headers' },
);
