import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import { createAppRouter } from './router'
import { installServiceWorker, REGISTER_AFTER_LOAD_MS, updateStep } from './serviceWorker'
import { shownToKeep } from './serviceWorkerRegistration'
import { settings } from '../utils/settings'

const registered = vi.hoisted(() => vi.fn(() => () => undefined))
vi.mock('./serviceWorkerRegistration', async (original) => ({
  ...(await original<typeof import('./serviceWorkerRegistration')>()),
  registerServiceWorker: registered,
}))

describe('the service worker', () => {
  it('is never registered outside a production build (dev server, component tests)', async () => {
    Object.defineProperty(navigator, 'serviceWorker', { value: { register: vi.fn() }, configurable: true })
    try {
      vi.useFakeTimers()
      const stop = installServiceWorker(createAppRouter(createMemoryHistory()))
      window.dispatchEvent(new Event('load'))
      await vi.advanceTimersByTimeAsync(REGISTER_AFTER_LOAD_MS)
      vi.useRealTimers()
      await vi.dynamicImportSettled()
      expect(registered).not.toHaveBeenCalled()
      stop()
    } finally {
      Reflect.deleteProperty(navigator, 'serviceWorker')
    }
  })

  it.each([
    [false, 'reload-now'],
    [true, 'reload-at-next-screen'],
  ] as const)('a new build takes over a page touched: %s with %s', (touched, step) => {
    expect(updateStep(touched)).toBe(step)
  })

  it('of what the first start loaded, the worker is handed the catalogue replies and pictures, each once', () => {
    const api = settings.apiBase
    const pic = settings.pictureServer
    expect(
      shownToKeep([
        `${api}/productlist?keyword=&page=1&deviceid=T1001`,
        `${api}/productlist?keyword=&page=1&deviceid=T1001`,
        `${pic}p/1001/icon400.jpg`,
        `${api}/confirmOrderPrice?eid=1001`,
        `${api}/xdStock?name=x`,
        settings.discoveryUrl + '/api/init?url=http://localhost:8080',
        `${settings.adminHost}/api/version`,
        'http://localhost:8080/assets/index-abc12345.js',
        'not an address',
      ]),
    ).toEqual([`${api}/productlist?keyword=&page=1&deviceid=T1001`, `${pic}p/1001/icon400.jpg`])
  })
})
