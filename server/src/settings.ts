// Settings of the demo shop server: environment variables with the demo defaults.
//
// Two of them move the whole demo: `PORT_BASE` derives every port (API = base,
// administration = base+1, pictures = base+2, the built client = base+3) and
// `HOST` the host name in every public address (and the address the listeners
// bind to). `demoEnvironment` derives the ports, the public origins and the
// client's build settings (the VITE_ variables) from them; a variable that is set
// explicitly always wins over the derived one, and what follows from it (an
// origin from a port, a client setting from an origin) follows the explicit value.
import { isIP } from 'node:net'

export interface ServerSettings {
  apiPort: number
  adminPort: number
  picPort: number
  appPort: number
  bind: string
  publicApiOrigin: string
  publicAdminOrigin: string
  publicPicBase: string
  appOrigin: string
  webOrigin: string
  dataDir: string
  pageSize: number
  cateType: string
  testControl: boolean
  /** folder of the built client served on appPort; empty: not served */
  appDir: string
  /** request line and headers must arrive within this */
  headersTimeoutMs: number
  /** the whole request, body included, must arrive within this */
  requestTimeoutMs: number
  /** an idle keep-alive connection is closed after this */
  keepAliveTimeoutMs: number
  /** a connection on which no byte moves either way for this long is closed */
  socketTimeoutMs: number
  /** open connections per listener; further ones are closed at once */
  maxConnections: number
  /** on SIGTERM, requests in flight get this long before their connections are cut */
  shutdownGraceMs: number
}

function int(v: string | undefined, fallback: number, name = 'port or count', max = 65535, min = 0): number {
  if (v === undefined || v.trim() === '') return fallback
  const n = Number(v)
  if (!Number.isInteger(n) || n < min || n > max) throw new Error(`not a ${name}: ${v}`)
  return n
}

const ms = (v: string | undefined, fallback: number, key: string) => int(v, fallback, `time in ms (${key})`, 3_600_000, 1)

/** the variable's value, or undefined when it is absent or blank */
const given = (env: NodeJS.ProcessEnv, key: string): string | undefined => {
  const v = env[key]?.trim()
  return v === undefined || v === '' ? undefined : v
}

/** Variables that `demoEnvironment` derives: the server's addresses, then the client's build settings. */
export const DERIVED_KEYS = [
  'API_PORT', 'ADMIN_PORT', 'PIC_PORT', 'APP_PORT', 'BIND',
  'PUBLIC_API_ORIGIN', 'PUBLIC_ADMIN_ORIGIN', 'PUBLIC_PIC_BASE', 'APP_ORIGIN', 'WEB_ORIGIN',
  'VITE_API_BASE', 'VITE_DISCOVERY_URL', 'VITE_DEV_SHOP_ORIGIN', 'VITE_ADMIN_HOST',
  'VITE_PICTURE_SERVER', 'VITE_SHOP_WEB', 'VITE_OWN_PAGES_HOST',
] as const
export type DerivedEnv = Record<(typeof DERIVED_KEYS)[number], string>

/** `HOST` as it stands in an address: a name or an IPv4 address as it is, an IPv6 address in brackets */
function urlHost(host: string): string {
  const bare = host.replace(/^\[(.*)\]$/, '$1')
  const ip = isIP(bare)
  if (bare === '0.0.0.0' || bare === '::' || (ip === 0 && !/^[A-Za-z0-9.-]+$/.test(bare))) {
    throw new Error(`HOST must be the address a tablet opens (a host name or an IP address of this machine), not ${host}; BIND=0.0.0.0 listens on every address`)
  }
  return ip === 6 ? `[${bare}]` : bare
}

/** Every port, public origin and client setting of the demo, from PORT_BASE and HOST and whatever is set explicitly. */
export function demoEnvironment(env: NodeJS.ProcessEnv): DerivedEnv {
  const baseText = given(env, 'PORT_BASE')
  const base = baseText === undefined ? undefined : int(baseText, 0, 'PORT_BASE (1 to 65532: four ports from it)', 65532, 1)
  const port = (key: string, offset: number, fallback: number) =>
    int(given(env, key), base === undefined ? fallback : base + offset, `port (${key})`)
  const apiPort = port('API_PORT', 0, 3000)
  const adminPort = port('ADMIN_PORT', 1, 3001)
  const picPort = port('PIC_PORT', 2, 3002)
  const appPort = port('APP_PORT', 3, 8080)
  const hostText = given(env, 'HOST')
  const host = hostText === undefined ? 'localhost' : urlHost(hostText)

  const pick = (key: string, derived: string) => given(env, key) ?? derived
  const publicApiOrigin = pick('PUBLIC_API_ORIGIN', `http://${host}:${apiPort}`)
  const publicAdminOrigin = pick('PUBLIC_ADMIN_ORIGIN', `http://${host}:${adminPort}`)
  const publicPicBase = pick('PUBLIC_PIC_BASE', `http://${host}:${picPort}/`)
  const appOrigin = pick('APP_ORIGIN', `http://${host}:${appPort}`)
  const webOrigin = pick('WEB_ORIGIN', publicApiOrigin)
  let ownPagesHost: string
  try {
    ownPagesHost = new URL(appOrigin).host
  } catch {
    throw new Error(`APP_ORIGIN must be an http(s) address: ${appOrigin}`)
  }
  return {
    API_PORT: String(apiPort),
    ADMIN_PORT: String(adminPort),
    PIC_PORT: String(picPort),
    APP_PORT: String(appPort),
    BIND: pick('BIND', hostText === undefined ? '127.0.0.1' : host.replace(/^\[(.*)\]$/, '$1')),
    PUBLIC_API_ORIGIN: publicApiOrigin,
    PUBLIC_ADMIN_ORIGIN: publicAdminOrigin,
    PUBLIC_PIC_BASE: publicPicBase,
    APP_ORIGIN: appOrigin,
    WEB_ORIGIN: webOrigin,
    VITE_API_BASE: pick('VITE_API_BASE', `${publicApiOrigin}/api`),
    VITE_DISCOVERY_URL: pick('VITE_DISCOVERY_URL', publicApiOrigin),
    // the client sends this instead of its own origin while it runs on localhost
    VITE_DEV_SHOP_ORIGIN: pick('VITE_DEV_SHOP_ORIGIN', `http://localhost:${appPort}`),
    VITE_ADMIN_HOST: pick('VITE_ADMIN_HOST', publicAdminOrigin),
    VITE_PICTURE_SERVER: pick('VITE_PICTURE_SERVER', publicPicBase),
    VITE_SHOP_WEB: pick('VITE_SHOP_WEB', webOrigin),
    VITE_OWN_PAGES_HOST: pick('VITE_OWN_PAGES_HOST', ownPagesHost),
  }
}

export function readSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<ServerSettings> = {}): ServerSettings {
  const d = demoEnvironment(env)
  const s: ServerSettings = {
    apiPort: Number(d.API_PORT),
    adminPort: Number(d.ADMIN_PORT),
    picPort: Number(d.PIC_PORT),
    appPort: Number(d.APP_PORT),
    bind: d.BIND,
    publicApiOrigin: d.PUBLIC_API_ORIGIN,
    publicAdminOrigin: d.PUBLIC_ADMIN_ORIGIN,
    publicPicBase: d.PUBLIC_PIC_BASE,
    appOrigin: d.APP_ORIGIN,
    webOrigin: d.WEB_ORIGIN,
    dataDir: env.DATA_DIR || './data',
    pageSize: int(env.PAGE_SIZE, 6),
    cateType: env.CATE_TYPE || '列表型',
    testControl: env.TEST_CONTROL === '1',
    appDir: env.APP_DIR || '',
    headersTimeoutMs: ms(env.HEADERS_TIMEOUT_MS, 30_000, 'HEADERS_TIMEOUT_MS'),
    requestTimeoutMs: ms(env.REQUEST_TIMEOUT_MS, 30_000, 'REQUEST_TIMEOUT_MS'),
    keepAliveTimeoutMs: ms(env.KEEP_ALIVE_TIMEOUT_MS, 5_000, 'KEEP_ALIVE_TIMEOUT_MS'),
    socketTimeoutMs: ms(env.SOCKET_TIMEOUT_MS, 60_000, 'SOCKET_TIMEOUT_MS'),
    maxConnections: int(env.MAX_CONNECTIONS, 1000, 'connection count (MAX_CONNECTIONS)', 100_000, 1),
    shutdownGraceMs: ms(env.SHUTDOWN_GRACE_MS, 4_000, 'SHUTDOWN_GRACE_MS'),
    ...overrides,
  }
  // WEB_ORIGIN's own rule (no "/api", no final "/") is a seed invariant, checked at start
  for (const [key, value] of Object.entries({
    PUBLIC_API_ORIGIN: s.publicApiOrigin, PUBLIC_ADMIN_ORIGIN: s.publicAdminOrigin,
    PUBLIC_PIC_BASE: s.publicPicBase, APP_ORIGIN: s.appOrigin, WEB_ORIGIN: s.webOrigin,
  })) {
    if (!isHttpAddress(value)) throw new Error(`${key} must be an http(s) address: ${value}`)
  }
  if (s.pageSize < 1) throw new Error('PAGE_SIZE must be at least 1')
  if (s.cateType.length > 50) throw new Error('CATE_TYPE is too long')
  if (!s.publicPicBase.endsWith('/')) throw new Error('PUBLIC_PIC_BASE must end with "/"')
  // Node refuses a server whose headers may take longer than the whole request
  if (s.headersTimeoutMs > s.requestTimeoutMs) throw new Error('HEADERS_TIMEOUT_MS may not exceed REQUEST_TIMEOUT_MS')
  if (s.testControl && !isLoopback(s.bind)) {
    throw new Error('TEST_CONTROL=1 is allowed only with a loopback BIND address')
  }
  return s
}

function isHttpAddress(v: string): boolean {
  try {
    const u = new URL(v)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.username === '' && u.password === ''
  } catch {
    return false
  }
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
}
