// Seed invariants: rules that the seed data must keep for the client's rules to
// hold. They are checked once at start, after every endpoint module has
// registered; a violation stops the start with an error that names the invariant.
//
// Another seed module adds its own, as productInvariants.ts does:
//
//   import { registerInvariant } from './invariants.js'
//   registerInvariant(inv.name, (ctx) => inv.check(productSeedSet, ctx.pictures))
//
// A check returns its violations as texts ([] or nothing when the data is sound)
// and may read the running context (settings, picture set). Keep the rule itself a
// pure function of its data, so a test can feed it a broken copy. Registering a
// name again replaces the earlier check.
import type { ShopContext } from '../core/module.js'
import { stores as seedStores, type SeedStore } from './stores.js'
import { homePictureSeeds, screenSeeds, categoryGroupSeeds } from './home.js'

export type InvariantCheck = (ctx: ShopContext) => string[] | string | void

const registry = new Map<string, InvariantCheck>()

export function registerInvariant(name: string, check: InvariantCheck): void {
  registry.set(name, check)
}

export function registeredInvariants(): string[] {
  return [...registry.keys()]
}

export class SeedInvariantError extends Error {
  constructor(readonly invariant: string, readonly problems: string[]) {
    super(`seed invariant ${invariant} violated: ${problems.slice(0, 5).join('; ')}${problems.length > 5 ? ` (and ${problems.length - 5} more)` : ''}`)
    this.name = 'SeedInvariantError'
  }
}

/** runs every registered check; throws a SeedInvariantError naming the first violated invariant */
export function checkInvariants(ctx: ShopContext): void {
  for (const [name, check] of registry) {
    let result: string[] | string | void
    try {
      result = check(ctx)
    } catch (e) {
      result = [`the check failed: ${e instanceof Error ? e.message : String(e)}`]
    }
    const problems = result === undefined ? [] : typeof result === 'string' ? [result] : result
    if (problems.length > 0) throw new SeedInvariantError(name, problems)
  }
}

// ---- stores, devices, home data -----------------------------------------------

/**
 * The device a tablet signs in as, from a store's comma-joined ids: one id → that
 * id; otherwise the last id without a colon, or the first id when all have one.
 */
export function signInDevice(imei: string): string {
  const ids = imei.split(',')
  if (ids.length === 1) return imei
  const tablets = ids.filter((id) => !id.includes(':'))
  return tablets.length > 0 ? tablets[tablets.length - 1]! : ids[0]!
}

/** store names carry no ","; each order device is one of the store's ids and the sign-in choice */
export function storeProblems(stores: readonly SeedStore[]): string[] {
  const out: string[] = []
  for (const s of stores) {
    if (s.name.includes(',')) out.push(`${s.sid}: the name contains ","`)
    if (s.devices.length === 0) out.push(`${s.sid}: no device`)
    if (!s.devices.includes(s.orderDevice)) out.push(`${s.sid}: order device ${s.orderDevice} is not one of its ids`)
    else if (signInDevice(s.devices.join(',')) !== s.orderDevice) {
      out.push(`${s.sid}: order device ${s.orderDevice} is not the sign-in choice ${signInDevice(s.devices.join(','))}`)
    }
  }
  return out
}

/** device ids: no ",", no blank, not empty, each belonging to one store only */
export function deviceIdProblems(stores: readonly SeedStore[]): string[] {
  const out: string[] = []
  const owner = new Map<string, string>()
  for (const s of stores) {
    for (const id of s.devices) {
      if (id === '' || /[,\s]/.test(id)) out.push(`${s.sid}: device id "${id}" is empty or holds "," or a blank`)
      const earlier = owner.get(id)
      if (earlier) out.push(`device id ${id} belongs to ${earlier} and ${s.sid}`)
      owner.set(id, s.sid)
    }
  }
  return out
}

/** the base the discovery answers: the client cuts it before its first "/api" and appends "/wechat" */
export function webOriginProblems(webOrigin: string): string[] {
  const out: string[] = []
  if (webOrigin.includes('/api')) out.push(`WEB_ORIGIN "${webOrigin}" contains "/api"`)
  if (webOrigin.endsWith('/')) out.push(`WEB_ORIGIN "${webOrigin}" ends with "/"`)
  return out
}

interface HomeSeeds {
  pictures: ReadonlyMap<string, readonly { number: number | string; path: string }[]>
  screens: ReadonlyMap<string, readonly string[]>
  groups: readonly { name: string; categories: readonly { id: number; name: string; logo: string }[] }[]
}

/**
 * Home pictures and screensavers belong to devices of open stores (screensavers to
 * display terminals); picture numbers are numbers or integer digit texts; picture
 * paths are relative; category-screen ids are positive integers, unique within a group.
 */
export function homeProblems(seeds: HomeSeeds, stores: readonly SeedStore[]): string[] {
  const out: string[] = []
  const openDevices = new Set(stores.filter((s) => s.open).flatMap((s) => s.devices))
  const badPath = (p: string) => p === '' || p.startsWith('/') || p.split('/').some((seg) => seg === '' || seg === '.' || seg === '..')
  for (const [device, list] of seeds.pictures) {
    if (!openDevices.has(device)) out.push(`home pictures of unknown device ${device}`)
    for (const p of list) {
      const n = p.number
      if (typeof n === 'string' ? !/^-?\d+$/.test(n) : !Number.isInteger(n)) out.push(`${device}: picture number ${JSON.stringify(n)} is not an integer`)
      if (badPath(p.path)) out.push(`${device}: bad picture path "${p.path}"`)
    }
  }
  for (const [device, list] of seeds.screens) {
    if (!openDevices.has(device) || !device.includes(':')) out.push(`screensaver of ${device}, which is no display terminal of an open store`)
    for (const path of list) if (badPath(path)) out.push(`${device}: bad screensaver path "${path}"`)
  }
  for (const g of seeds.groups) {
    const ids = new Set<number>()
    for (const c of g.categories) {
      if (!Number.isInteger(c.id) || c.id < 1) out.push(`${g.name}: category id ${c.id} is not a positive integer`)
      if (ids.has(c.id)) out.push(`${g.name}: category id ${c.id} twice`)
      ids.add(c.id)
      if (c.logo !== '' && badPath(c.logo)) out.push(`${g.name}: bad logo path "${c.logo}"`)
    }
  }
  return out
}

registerInvariant('I12 store names and order devices', () => storeProblems(seedStores))
registerInvariant('I13 discovery base WEB_ORIGIN', (ctx) => webOriginProblems(ctx.settings.webOrigin))
registerInvariant('I6 device ids', () => deviceIdProblems(seedStores))
registerInvariant('home, screensaver and category-screen data', () =>
  homeProblems({ pictures: homePictureSeeds, screens: screenSeeds, groups: categoryGroupSeeds }, seedStores))
