// The headers every reply carries: what a browser may do with a page of ours, who may frame it, and
// that the API's replies are never stored.
import type { FastifyInstance } from 'fastify'
import { API_PREFIXES } from './api'

export const DEV_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173']

/** Who may show a page of ours in a frame: the app, served by this server or by the local dev server. */
const FRAME_ANCESTORS = `frame-ancestors 'self' ${DEV_ORIGINS.join(' ')}`

/**
 * The pages' Content-Security-Policy: only our own script files (no inline script; WebAssembly may
 * be compiled, for the bar-code decoder of browsers without one, whose .wasm is our own file), the API of
 * this server and of the one the app was built against, uploaded pictures and data/blob previews,
 * Vant's inline style attributes, and any web page in a frame (the in-app browser, the payment page);
 * the pages themselves are framed by the app alone.
 */
export function contentSecurityPolicy(appServerOrigin: string): string {
  const api = appServerOrigin ? ` ${appServerOrigin}` : ''
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // the service worker: our own script, from the app's folder
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${api}`,
    "font-src 'self' data:",
    `connect-src 'self'${api}`,
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    FRAME_ANCESTORS,
  ].join('; ')
}

/**
 * The policy of the server's own files under /assets, among them the pages the app opens in its
 * in-app browser (the payout confirmation, the agreements): their own script files and inline
 * styles, requests to this server, nothing from elsewhere.
 */
const ASSETS_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  FRAME_ANCESTORS,
].join('; ')

export function securityHeaders(app: FastifyInstance, appServerOrigin: string): void {
  const csp = contentSecurityPolicy(appServerOrigin)
  app.addHook('onSend', async (req, reply) => {
    const url = req.url
    // every reply: read as the type it is sent as, and shown in no other site's frame (older browsers;
    // the pages' frame-ancestors lets the app's dev server frame them too, and newer browsers follow that)
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('X-Frame-Options', 'SAMEORIGIN')
    if (url.startsWith('/h5') || url.startsWith('/cashier')) reply.header('Content-Security-Policy', csp)
    else if (url.startsWith('/assets/')) reply.header('Content-Security-Policy', ASSETS_POLICY)
    // the API's replies carry personal data (the user record has the bank card and the Alipay account)
    if (API_PREFIXES.some((p) => url.startsWith(p))) reply.header('Cache-Control', 'no-store')
  })
}
