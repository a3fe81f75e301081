// One setting moves the demo: PORT_BASE and HOST derive every port, public origin
// and client setting; explicit variables win; discovery knows every origin the
// client is served on; a server started with PORT_BASE answers on those ports.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { demoEnvironment, readSettings, type DerivedEnv } from '../src/settings.js'
import { servedOrigins } from '../src/routes/discovery.js'
import { startShop } from '../src/shop.js'

/**
 * Checks the derivation of settings in three steps: `demoEnvironment` is compared as a complete
 * record, `readSettings` and `servedOrigins` on what they make of the same variables, and finally
 * a real shop is started and queried over HTTP. `TODAY` holds the defaults and `moved` computes
 * the same keys from a base port; a table row spreads one of them and overrides the keys its
 * variables affect. The last block must call `freeBase` before `startShop`, because the shop
 * listens on four consecutive ports.
 */
const TODAY: DerivedEnv = {
  API_PORT: '3000', ADMIN_PORT: '3001', PIC_PORT: '3002', APP_PORT: '8080', BIND: '127.0.0.1',
  PUBLIC_API_ORIGIN: 'http://localhost:3000', PUBLIC_ADMIN_ORIGIN: 'http://localhost:3001',
  PUBLIC_PIC_BASE: 'http://localhost:3002/', APP_ORIGIN: 'http://localhost:8080', WEB_ORIGIN: 'http://localhost:3000',
  VITE_API_BASE: 'http://localhost:3000/api', VITE_DISCOVERY_URL: 'http://localhost:3000',
  VITE_DEV_SHOP_ORIGIN: 'http://localhost:8080', VITE_ADMIN_HOST: 'http://localhost:3001',
  VITE_PICTURE_SERVER: 'http://localhost:3002/', VITE_SHOP_WEB: 'http://localhost:3000', VITE_OWN_PAGES_HOST: 'localhost:8080',
}

/** the whole demo on ports from `base`, under `host` */
const moved = (base: number, host = 'localhost', bind = '127.0.0.1'): DerivedEnv => {
  const o = (n: number) => `http://${host}:${base + n}`
  // `bind` is separate from `host` because an IPv6 address is bracketed in a URL but bound to
  // bare, '[::1]' against '::1'. VITE_DEV_SHOP_ORIGIN keeps localhost whatever the host is.
  return {
    API_PORT: String(base), ADMIN_PORT: String(base + 1), PIC_PORT: String(base + 2), APP_PORT: String(base + 3), BIND: bind,
    PUBLIC_API_ORIGIN: o(0), PUBLIC_ADMIN_ORIGIN: o(1), PUBLIC_PIC_BASE: `${o(2)}/`, APP_ORIGIN: o(3), WEB_ORIGIN: o(0),
    VITE_API_BASE: `${o(0)}/api`, VITE_DISCOVERY_URL: o(0), VITE_DEV_SHOP_ORIGIN: `http://localhost:${base + 3}`,
    VITE_ADMIN_HOST: o(1), VITE_PICTURE_SERVER: `${o(2)}/`, VITE_SHOP_WEB: o(0), VITE_OWN_PAGES_HOST: `${host}:${base + 3}`,
  }
}

describe('demoEnvironment', () => {
  // The defaults are not a base of 3000: the client sits on 8080, not 3003, so a row without
  // PORT_BASE starts from `TODAY` and a row with it from `moved`.
  it.each<[string, NodeJS.ProcessEnv, DerivedEnv]>([
    ['nothing set: the addresses of today', {}, TODAY],
    ['blank values count as unset', { PORT_BASE: ' ', HOST: '', API_PORT: '' }, TODAY],
    ['PORT_BASE moves every port, origin and client setting', { PORT_BASE: '5100' }, moved(5100)],
    ['HOST goes into every address and is bound to', { PORT_BASE: '5100', HOST: 'shop-pc.test' }, moved(5100, 'shop-pc.test', 'shop-pc.test')],
    ['an IPv6 HOST stands in brackets in addresses', { PORT_BASE: '5100', HOST: '::1' }, moved(5100, '[::1]', '::1')],
    ['a single port of today: what follows from it follows it', { API_PORT: '4000' }, {
      ...TODAY, API_PORT: '4000', PUBLIC_API_ORIGIN: 'http://localhost:4000', WEB_ORIGIN: 'http://localhost:4000',
      VITE_API_BASE: 'http://localhost:4000/api', VITE_DISCOVERY_URL: 'http://localhost:4000', VITE_SHOP_WEB: 'http://localhost:4000',
    }],
    ['an explicit port wins over PORT_BASE', { PORT_BASE: '5100', APP_PORT: '9000' }, {
      ...moved(5100), APP_PORT: '9000', APP_ORIGIN: 'http://localhost:9000', VITE_DEV_SHOP_ORIGIN: 'http://localhost:9000', VITE_OWN_PAGES_HOST: 'localhost:9000',
    }],
    ['an explicit origin wins, and the client settings follow it', { PORT_BASE: '5100', PUBLIC_API_ORIGIN: 'https://shop.test' }, {
      ...moved(5100), PUBLIC_API_ORIGIN: 'https://shop.test', WEB_ORIGIN: 'https://shop.test',
      VITE_API_BASE: 'https://shop.test/api', VITE_DISCOVERY_URL: 'https://shop.test', VITE_SHOP_WEB: 'https://shop.test',
    }],
    ['explicit client settings and BIND win', { PORT_BASE: '5100', HOST: 'shop-pc.test', BIND: '0.0.0.0', VITE_API_BASE: 'http://api-gw.test/api', VITE_OWN_PAGES_HOST: 'pages.test' }, {
      ...moved(5100, 'shop-pc.test', '0.0.0.0'), VITE_API_BASE: 'http://api-gw.test/api', VITE_OWN_PAGES_HOST: 'pages.test',
    }],
  ])('%s', (_name, env, expected) => {
    // `toEqual` covers the whole record, so a key that changes without being listed in the row
    // fails too.
    expect(demoEnvironment(env)).toEqual(expected)
  })

  it.each([
    [{ PORT_BASE: '65533' }, /PORT_BASE/],
    [{ PORT_BASE: '0' }, /PORT_BASE/],
    [{ PORT_BASE: '51OO' }, /PORT_BASE/],
    [{ API_PORT: '70000' }, /port/],
    [{ HOST: '0.0.0.0' }, /HOST/],
    [{ HOST: 'http://shop-pc.test' }, /HOST/],
    [{ HOST: 'shop-pc.test:5100' }, /HOST/],
    [{ APP_ORIGIN: 'shop-pc' }, /APP_ORIGIN/],
  ])('refuses %o', (env, message) => {
    // The pattern must match the error's message. `/port/` is case-sensitive, so the name API_PORT
    // alone would not satisfy it.
    expect(() => demoEnvironment(env)).toThrow(message)
  })

  it('the server reads the derived values', () => {
    const s = readSettings({ PORT_BASE: '5100', HOST: 'shop-pc.test' })
    // Ports arrive here as numbers, 5100 rather than '5100'. `toMatchObject` ignores settings that
    // are not listed.
    expect(s).toMatchObject({
      apiPort: 5100, adminPort: 5101, picPort: 5102, appPort: 5103, bind: 'shop-pc.test',
      publicPicBase: 'http://shop-pc.test:5102/', appOrigin: 'http://shop-pc.test:5103', webOrigin: 'http://shop-pc.test:5100',
    })
  })
})

describe('discovery origins', () => {
  // The configured client origin comes first, then the three loopback spellings on the client
  // port. A duplicate is dropped: with HOST '::1' the bracketed form leads and is not repeated at
  // the end.
  it.each([
    [{}, ['http://localhost:8080', 'http://127.0.0.1:8080', 'http://[::1]:8080']],
    [{ PORT_BASE: '5100' }, ['http://localhost:5103', 'http://127.0.0.1:5103', 'http://[::1]:5103']],
    [{ PORT_BASE: '5100', HOST: 'shop-pc.test' }, ['http://shop-pc.test:5103', 'http://localhost:5103', 'http://127.0.0.1:5103', 'http://[::1]:5103']],
    [{ HOST: '::1' }, ['http://[::1]:8080', 'http://localhost:8080', 'http://127.0.0.1:8080']],
    [{ BIND: '0.0.0.0', APP_ORIGIN: 'http://shop.test' }, ['http://shop.test', 'http://localhost:8080', 'http://127.0.0.1:8080', 'http://[::1]:8080']],
  ])('%o → %j', (env, origins) => {
    expect(servedOrigins(readSettings(env))).toEqual(origins)
  })
})

/** a base whose four ports are free on loopback */
async function freeBase(): Promise<number> {
  // Tries to listen on the port: an error means it is taken. On success the promise resolves
  // inside the close callback, so the port is released before it is reported free.
  const free = (port: number) => new Promise<boolean>((resolve) => {
    const srv = createServer()
    srv.once('error', () => resolve(false))
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)))
  })
  for (let i = 0; i < 50; i++) {
    // The base lies between 20000 and 59999, so base + 3 is at most 60002 and stays within the
    // valid range.
    const base = 20000 + Math.floor(Math.random() * 40000)
    if ((await Promise.all([0, 1, 2, 3].map((n) => free(base + n)))).every(Boolean)) return base
  }
  throw new Error('no four free ports in a row')
}

describe('a server started with PORT_BASE', () => {
  // 127.0.0.2 stands for the machine's address on the shop's network: a loopback address the tests may use
  it.each([['localhost', {}], ['127.0.0.2', { HOST: '127.0.0.2' }]])('answers on the derived ports under %s, and discovery knows the client origin', async (host, env) => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-base-'))
    mkdirSync(join(dir, 'app'))
    writeFileSync(join(dir, 'app', 'index.html'), '<!DOCTYPE html><title>app</title>')
    const base = await freeBase()
    // PORT_BASE is spread last and `env` adds HOST in the second row, so both rows run on the
    // ports just probed.
    const shop = await startShop(readSettings({ ...env, PORT_BASE: String(base), DATA_DIR: join(dir, 'data'), APP_DIR: join(dir, 'app') }))
    try {
      const at = (n: number, path: string) => fetch(`http://${host}:${base + n}${path}`)
      expect((await at(0, '/api/getCateType')).status).toBe(200)
      expect(await (await at(1, '/api/version')).json()).toMatchObject({ notice_url: `http://${host}:${base + 1}/notice/2025-spring.html` })
      expect((await at(2, '/home/c1.jpg')).status).toBe(200)
      expect(await (await at(3, '/')).text()).toContain('<title>app</title>')
      for (const origin of [`http://${host}:${base + 3}`, `http://localhost:${base + 3}`, `http://127.0.0.1:${base + 3}`]) {
        expect(await (await at(0, `/api/init?url=${origin}`)).json()).toEqual({ msg: 'ok', data: { api: `http://${host}:${base}` } })
      }
      // 8080 is the default client port, but base + 3 is at least 20003 here, so this origin is
      // unknown and the reply carries the fallback message.
      expect(((await (await at(0, '/api/init?url=http://localhost:8080')).json()) as { msg: string }).msg).toBe('未登记的门店地址，返回默认地址')
      // bound to HOST alone: the loopback address of the machine does not answer
      if (host !== 'localhost') await expect(fetch(`http://127.0.0.1:${base}/api/getCateType`)).rejects.toThrow()
    } finally {
      // Runs after a failed assertion as well: the shop is closed first, then the directory
      // holding its data is removed.
      await shop.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
