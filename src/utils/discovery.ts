/**
 * The base-address discovery of the start-up: the discovery service names the
 * shop's API address for the page's origin. The start-up sends it once the first
 * screen has painted (app/start.ts); nobody waits for it.
 */
import { servedPath } from '../../contract/endpoints'
import { settings } from './settings'
import { http } from './request'
import { readDiscoveredApi } from './reply'
import { writeText } from './storage'

const LOCAL_HOSTNAMES = new Set(['localhost', '127.0.0.1', '[::1]'])

export function isLocalHostname(hostname: string): boolean {
  return LOCAL_HOSTNAMES.has(hostname.toLowerCase())
}

/**
 * The origin sent to the discovery service: the page's own origin, or the
 * development shop address when the page runs on localhost / 127.0.0.1 / [::1]
 * (the discovery service knows only the shops' public origins).
 */
export function discoveryOrigin(pageUrl: string): string {
  try {
    const u = new URL(pageUrl)
    return isLocalHostname(u.hostname) ? settings.devShopOrigin : u.origin
  } catch {
    return settings.devShopOrigin
  }
}

/**
 * GET <discoveryUrl>/api/init?url=<origin> (origin not encoded, no Content-Type)
 * through the shared client; on success stores `data.api` + "/api" under
 * "baseURL" when `data.api` is an absolute http(s) address. Never rejects: a
 * failure or a bad reply changes nothing.
 */
export async function discoverBaseAddress(pageUrl: string = location.href): Promise<void> {
  const base = settings.discoveryUrl.replace(/\/+$/, '')
  try {
    const res = await http.get(base + servedPath('init') + '?url=' + discoveryOrigin(pageUrl))
    const api = readDiscoveredApi(res.data)
    if (api !== undefined) writeText('baseURL', api + '/api')
  } catch {
    // discovery failed: an earlier "baseURL" stays
  }
}
