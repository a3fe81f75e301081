/**
 * Installs the page's connectivity state (utils/connectivity): the browser's
 * "online" and "offline" events, and the probe that confirms the shop server
 * answers again. The probe is a HEAD of the `website` record: no cache answers a
 * HEAD (the service worker keeps GET replies only), any status counts as an
 * answer, and it gives up after a few seconds. Returns the remover.
 */
import { connectivity, type Connectivity } from '../utils/connectivity'
import { settings } from '../utils/settings'

export const PROBE_TIMEOUT_MS = 5000

export async function probeShopServer(apiBase: string = settings.apiBase, fetcher: typeof fetch = (...a) => fetch(...a)): Promise<boolean> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS)
  try {
    await fetcher(apiBase + '/business/website', { method: 'HEAD', cache: 'no-store', signal: controller.signal })
    return true
  } catch {
    return false
  } finally {
    clearTimeout(timer)
  }
}

export function installConnectivity(c: Connectivity = connectivity): () => void {
  const online = () => c.report('browser-online')
  const offline = () => c.report('browser-offline')
  window.addEventListener('online', online)
  window.addEventListener('offline', offline)
  c.install(() => probeShopServer(), navigator.onLine)
  return () => {
    window.removeEventListener('online', online)
    window.removeEventListener('offline', offline)
    c.uninstall()
  }
}
