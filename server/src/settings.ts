// Settings of the demo shop server: environment variables with the demo defaults.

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
}

function int(v: string | undefined, fallback: number): number {
  if (v === undefined || v.trim() === '') return fallback
  const n = Number(v)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`not a port or count: ${v}`)
  return n
}

export function readSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<ServerSettings> = {}): ServerSettings {
  const s: ServerSettings = {
    apiPort: int(env.API_PORT, 3000),
    adminPort: int(env.ADMIN_PORT, 3001),
    picPort: int(env.PIC_PORT, 3002),
    appPort: int(env.APP_PORT, 8080),
    bind: env.BIND || '127.0.0.1',
    publicApiOrigin: env.PUBLIC_API_ORIGIN || 'http://localhost:3000',
    publicAdminOrigin: env.PUBLIC_ADMIN_ORIGIN || 'http://localhost:3001',
    publicPicBase: env.PUBLIC_PIC_BASE || 'http://localhost:3002/',
    appOrigin: env.APP_ORIGIN || 'http://localhost:8080',
    webOrigin: env.WEB_ORIGIN || 'http://localhost:3000',
    dataDir: env.DATA_DIR || './data',
    pageSize: int(env.PAGE_SIZE, 6),
    cateType: env.CATE_TYPE || '列表型',
    testControl: env.TEST_CONTROL === '1',
    appDir: env.APP_DIR || '',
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
