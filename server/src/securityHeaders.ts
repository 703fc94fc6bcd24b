import type { FastifyInstance } from 'fastify';

import { API_PREFIX } from './guard';

/**
 * The headers every answer carries. The web app may load and call only its own origin (its script, fonts,
 * images and the protocol); beyond that the exported app needs inline styles only (the page's reset and the
 * style sheets React Native Web writes at run time) and the compiling of WebAssembly (the camera scanner's
 * code reader, a file of its own export; 'wasm-unsafe-eval' allows that and no evaluated script): no inline
 * or evaluated script, no data: or blob: address, no worker but the app's own service worker (its file, `/sw.js`), no frame, no plug-in. No page of another origin may frame it, and no address leaks
 * through the Referer header. Protocol answers are never stored by a cache: they hold the session's data.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** The headers every answer carries, whatever its path. */
export const SECURITY_HEADERS = {
  'Content-Security-Policy': CONTENT_SECURITY_POLICY,
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
} as const;

const isApi = (url: string) => {
  const path = url.split('?')[0];
  return path === API_PREFIX || path.startsWith(`${API_PREFIX}/`);
};

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    reply.headers(SECURITY_HEADERS);
    if (isApi(request.url)) reply.header('Cache-Control', 'no-store');
    return payload;
  });
}
