// Fixed addresses of the client. Each one is a Vite env variable read here and
// nowhere else; the defaults point at the demo shop server that `npm start` runs.

import { ORDER_REQUEST_LIMIT } from '../../contract/requestLimit'

function read(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim()
  return v === '' ? fallback : v
}

// outside a Vite build (Node scripts that import a client module) there is no env: the defaults hold
const env: Partial<ImportMetaEnv> = import.meta.env ?? {}

export const settings = {
  /** the shop server's API base, ending in "/api" */
  apiBase: read(env.VITE_API_BASE, 'http://localhost:3000/api'),
  /** the discovery service, which answers "/api/init" */
  discoveryUrl: read(env.VITE_DISCOVERY_URL, 'http://localhost:3000'),
  /** the origin sent to the discovery service while the page runs on localhost */
  devShopOrigin: read(env.VITE_DEV_SHOP_ORIGIN, 'http://localhost:8080'),
  /** the administration host (notice page and app download list) */
  adminHost: read(env.VITE_ADMIN_HOST, 'http://localhost:3001'),
  /** the picture server: prefix of picture paths, ends with "/" */
  pictureServer: read(env.VITE_PICTURE_SERVER, 'http://localhost:3002/'),
  /** the shop's fixed web address (payment page in the tablet QR code) */
  shopWeb: read(env.VITE_SHOP_WEB, 'http://localhost:3000'),
  /** host name (with port) of the system's own web pages, for home-picture links */
  ownPagesHost: read(env.VITE_OWN_PAGES_HOST, 'localhost:8080'),
  /** a request running longer than this fails like any failed request */
  requestTimeoutMs: Number(read(env.VITE_REQUEST_TIMEOUT_MS, '60000')) || 60000,
  /** the most bytes of request line and headers the back office takes (the demo API listener's 256 KiB) */
  orderRequestLimit: Number(read(env.VITE_ORDER_REQUEST_LIMIT, String(ORDER_REQUEST_LIMIT))) || ORDER_REQUEST_LIMIT,
} as const

export type Settings = typeof settings
